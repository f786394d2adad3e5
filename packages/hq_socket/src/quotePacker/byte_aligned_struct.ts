import { ByteUtils } from '../utils/byte_utils';
import type { PackedValue } from './typed_records';

/** A record sent as the packed sequence of its typed values, in wire order. */
export abstract class ByteAlignedStruct {
  abstract get dataList(): PackedValue[];

  toByteArray(): Int8Array {
    return ByteUtils.toByteArray(this.dataList);
  }
}
