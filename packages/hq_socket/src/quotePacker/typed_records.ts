// Small mutable value records from which packed wire structures are composed. Each record keeps
// its value already reduced to the width and signedness a reader of the wire would see.

export enum ByteOrder {
  littleEndian = 'littleEndian',
  bigEndian = 'bigEndian',
}

/** An unsigned byte that only ever lives inside a combined record; it has no packed size. */
export class Uint8 {
  private _value = 0;
  constructor(value = 0) {
    this.value = value;
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = v & 0xff;
  }
  toString(): string {
    return String(this._value);
  }
}

/** One signed byte on the wire. */
export class Byte {
  private _value = 0;
  constructor(value = 0) {
    this.value = value;
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = (v << 24) >> 24;
  }
  toString(): string {
    return `Byte(${this._value})`;
  }
}

/** A signed 16-bit word; the peer only speaks little-endian, so `byteOrder` is informational. */
export class Short {
  private _value = 0;
  byteOrder: ByteOrder = ByteOrder.littleEndian;
  constructor(value = 0) {
    this.value = value;
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = (v << 16) >> 16;
  }
  toString(): string {
    return `Short(${this._value})`;
  }
}

/** A 32-bit word; the value is kept as given and only its low 32 bits are packed. */
export class Integer {
  value: number;
  constructor(value = 0) {
    this.value = value;
  }
  toString(): string {
    return `Integer(${this.value})`;
  }
}

/** What a packed structure may list: records, or a run of raw bytes. */
export type PackedValue = Uint8 | Byte | Short | Integer | ArrayLike<number>;
