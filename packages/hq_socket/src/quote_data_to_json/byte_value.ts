/** One value type of a rule field, with its place in the type order and its width on the wire. */
export class ByteValue {
  static readonly unknown = new ByteValue(0, 'unknown', 0);
  static readonly int8 = new ByteValue(1, 'int8', 1);
  static readonly uint8 = new ByteValue(2, 'uint8', 1);
  static readonly int16 = new ByteValue(3, 'int16', 2);
  static readonly uint16 = new ByteValue(4, 'uint16', 2);
  static readonly int32 = new ByteValue(5, 'int32', 4);
  static readonly uint32 = new ByteValue(6, 'uint32', 4);
  static readonly int64 = new ByteValue(7, 'int64', 8);
  static readonly uint64 = new ByteValue(8, 'uint64', 8);
  static readonly float = new ByteValue(9, 'float', 4);
  static readonly double = new ByteValue(10, 'double', 8);
  static readonly char = new ByteValue(11, 'char', 1);

  /** Every member in type order. */
  static readonly values: readonly ByteValue[] = [
    ByteValue.unknown,
    ByteValue.int8,
    ByteValue.uint8,
    ByteValue.int16,
    ByteValue.uint16,
    ByteValue.int32,
    ByteValue.uint32,
    ByteValue.int64,
    ByteValue.uint64,
    ByteValue.float,
    ByteValue.double,
    ByteValue.char,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly byteCount: number,
  ) {}

  /** The member whose name in rule files is exactly `text`; `unknown` for anything else. */
  static from(text: string): ByteValue {
    // index 0 is `unknown`, whose file name "unknown" must still map to itself.
    for (const value of ByteValue.values) if (value.name === text) return value;
    return ByteValue.unknown;
  }

  toString(): string {
    return `ByteValue.${this.name}`;
  }
}
