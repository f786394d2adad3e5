import type { IntConverter } from './int_converter';
import type { JsonObject } from './json_read';
import type { Property } from './property';
import type { QuoteLog } from './quote_log';
import { defaultQuoteLog } from './quote_log';
import type { ReplyRecord } from './reply_record';
import type { PropertySets } from './reply_decoder';
import { ReplyDecoder } from './reply_decoder';
import type { ByteValue } from './byte_value';
import type { RequestMapLike } from './request_encoder';
import { addElementValueToBinary, encodeRequest } from './request_encoder';
import { Request, Response } from './rule_model';

export const KEY_VALUE_SEPARATOR = '\u0001';
export const PAIR_SEPARATOR = '\u0002';

/**
 * Turns request maps into payload bytes and reply parts into reply maps, as the message's rule
 * describes. One per connection; decodings run one at a time on the event loop.
 */
export class PackageHandler {
  private readonly decoder: ReplyDecoder;

  constructor(
    readonly properties: PropertySets,
    readonly keyValueSeparator: string = KEY_VALUE_SEPARATOR,
    readonly pairSeparator: string = PAIR_SEPARATOR,
    log: QuoteLog = defaultQuoteLog,
  ) {
    this.decoder = new ReplyDecoder(
      properties,
      log,
      keyValueSeparator.charCodeAt(0) & 0xff,
      pairSeparator.charCodeAt(0) & 0xff,
    );
  }

  /**
   * The payload of a request map; an empty description gives no bytes. Throws `EncodeError`
   * naming the section and field when the map breaks its rule.
   */
  jsonToBinary(request: Request | undefined, requestMap: RequestMapLike): Uint8Array {
    return encodeRequest(request ?? new Request(), requestMap, this.keyValueSeparator, this.pairSeparator);
  }

  addElementValueToBinary(record: JsonObject, fields: readonly Property[], converter: IntConverter): void {
    addElementValueToBinary(record, fields, converter);
  }

  /**
   * Reads the reply parts into `replyMap` ("response"), updating what earlier parts or the reply
   * put there when this is a push. Throws `DecodeError` when a part does not fit the description;
   * the handler stays usable for later replies.
   */
  binaryToJson(
    response: Response | undefined,
    parts: readonly Uint8Array[],
    replyMap: Record<string, unknown>,
    isPush: boolean,
  ): Record<string, unknown> {
    return this.decoder.decode(response ?? new Response(), parts, replyMap, isPush);
  }

  /** Reads `fields` into `record` from `offset` of `bytes`; returns the offset after them. */
  addBinaryElementToJson(
    record: ReplyRecord,
    fields: readonly Property[],
    bytes: Uint8Array,
    offset: number,
  ): number {
    return this.decoder.readRecord(record, fields, bytes, offset);
  }

  /** The value text of the numbered key `key` in a key and value part. */
  getFieldString(key: number, bytes: Uint8Array): string {
    return this.decoder.fieldString(key, bytes);
  }

  /** One value of `type` at `offset`; throws `DecodeError` when its bytes are not there. */
  _getValueInByteData(type: ByteValue, bytes: Uint8Array, offset: number): number | string {
    return this.decoder.readValue(type.index, type.byteCount, bytes, offset);
  }
}
