// Field records of the quote-server login: a table of records whose columns are numbered, typed,
// fixed-width fields, carried as a package of field descriptors followed by the record bytes.
import { ByteUtil } from './byte_util';

export const MDBF_TYPE_TEXT8 = 0;
export const MDBF_TYPE_INT = 1;
export const MDBF_TYPE_TEXT16 = 3;

const MAX_FIELDS = 256;
/**
 * Field count in 1 byte, then total records, start record and records present in 2 bytes each. A
 * descriptor is number (1), width (2) and type (1).
 */
const PACKAGE_HEAD = 7;
const DESCRIPTOR = 4;
const BUFFER_STEP = 1024;

/** One field descriptor. */
export class MDBF_FieldInfo {
  no = 0;
  type = 0;
  /**
   * Byte offset within a record, the sum of the widths before it. It isn't sent in a package; the
   * reader works it out again from the order of the descriptors.
   */
  start = 0;
  width = 0;
  /**
   * AddField sets this to the width and SetFieldInfo1 to 0. isEqualField compares it, so the same
   * non-empty columns built by the two ways count as different and are copied field by field.
   */
  maxlen = 0;
}

/** The short descriptor used when two field lists are merged. */
export class MTC_FieldInfo {
  constructor(
    public no = 0,
    public width = 0,
    public type = 0,
  ) {}
}

/** A growable byte buffer whose capacity grows in whole KiB and whose unused bytes stay zero. */
export class tagListBuffer {
  /**
   * Growing replaces this array, so code must fetch it again after Add or AllocMem; a reference
   * taken earlier may point to the old bytes.
   */
  m_pszData = new Uint8Array(0);
  m_iUseSize = 0;
  m_iMaxSize = 0;

  AllocMem(n: number): number {
    if (n > this.m_iMaxSize) {
      // Rounds up to the next 1,024 bytes: a need of 1,025 gives 2,048.
      const size = Math.ceil(n / BUFFER_STEP) * BUFFER_STEP;
      const data = new Uint8Array(size);
      data.set(this.m_pszData.subarray(0, this.m_iUseSize));
      this.m_pszData = data;
      this.m_iMaxSize = size;
    }
    return this.m_iMaxSize;
  }

  Add(n: number): boolean {
    if (n < 0) return false;
    this.AllocMem(this.m_iUseSize + n);
    this.m_iUseSize += n;
    return true;
  }

  /**
   * Appends `n` bytes starting at `from`. Positions outside the source become 0, so the caller
   * must check the source length if that matters.
   */
  Add3(bytes: ArrayLike<number>, from: number, n: number): boolean {
    if (n <= 0) return false;
    const at = this.m_iUseSize;
    this.Add(n);
    for (let i = 0; i < n; i++) {
      const p = from + i;
      this.m_pszData[at + i] = p >= 0 && p < bytes.length ? bytes[p]! : 0;
    }
    return true;
  }

  Empty(): void {
    // Add hands out bytes without clearing them, so the used part must be zeroed here. The
    // capacity is kept for reuse.
    this.m_pszData.fill(0, 0, this.m_iUseSize);
    this.m_iUseSize = 0;
  }
}

/** One record set. */
export class MDBF {
  m_iRecLen = 0;
  m_iRecCount = 0;
  m_iTotalRec = 0;
  m_iStartRec = 0;
  m_iFieldCount = 0;
  /**
   * The current record, or -1 after a failed Goto. While it is valid, m_iCurPos equals m_iCurRec *
   * m_iRecLen.
   */
  m_iCurRec = 0;
  m_iCurPos = 0;
  m_FieldInfo_Tail: MDBF_FieldInfo[] = [];
  // Indexed by the field number (0-255); k > 0 means descriptor k-1.
  m_iFieldSerno = new Int16Array(MAX_FIELDS);
  m_RecData = new tagListBuffer();

  constructor() {
    this.Init();
  }

  Init(): void {
    this.m_iRecLen = 0;
    this.m_iRecCount = 0;
    this.m_iTotalRec = 0;
    this.m_iStartRec = 0;
    this.m_iFieldCount = 0;
    this.m_iCurRec = 0;
    this.m_iCurPos = 0;
    this.m_FieldInfo_Tail = [];
    this.m_iFieldSerno.fill(0);
    this.m_RecData.Empty();
  }

  /**
   * Adds a column at the end of the record; the first one also creates the record. Call it only
   * while the set holds at most one record, since more room at the buffer's end can't widen
   * earlier records. A repeated number gets a second descriptor, and lookups then find the newer
   * one.
   */
  AddField(no: number, type: number, width: number): boolean {
    if (this.m_iFieldCount >= MAX_FIELDS) return false;
    const info = new MDBF_FieldInfo();
    info.no = no & 0xff;
    info.type = type;
    info.start = this.m_iRecLen;
    info.width = width;
    info.maxlen = width;
    this.m_iFieldSerno[info.no] = this.m_iFieldCount + 1;
    this.m_FieldInfo_Tail.push(info);
    this.m_iRecLen += width;
    this.m_iFieldCount += 1;
    if (this.m_iRecCount === 0) {
      this.Append();
    } else {
      // Fields are only added while the set holds its single record, so widening the buffer at its
      // end widens that record.
      this.m_RecData.Add(width);
      this.Goto(0);
    }
    return true;
  }

  AddFieldINT4(no: number, value: number): void {
    if (!this.AddField(no, MDBF_TYPE_INT, 4)) return;
    // The descriptor just added is the last one. The buffer is read only after AddField, which may
    // have replaced it.
    const info = this.m_FieldInfo_Tail[this.m_iFieldCount - 1]!;
    ByteUtil.putInt(this.m_RecData.m_pszData, this.m_iCurPos + info.start, value);
  }

  /** Each UTF-16 unit contributes its low byte; there is no terminator. */
  AddFieldString(no: number, text: string): void {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    // The width is exactly the text length, so an empty text gives a descriptor with no record
    // bytes.
    if (!this.AddField(no, MDBF_TYPE_TEXT8, bytes.length)) return;
    const info = this.m_FieldInfo_Tail[this.m_iFieldCount - 1]!;
    this.m_RecData.m_pszData.set(bytes, this.m_iCurPos + info.start);
  }

  /**
   * Adds an all-zero record and makes it current. Its zeros matter to AppendDiffer, which fills in
   * only the fields it finds.
   */
  Append(): void {
    this.m_RecData.Add(this.m_iRecLen);
    this.m_iRecCount += 1;
    this.Goto(this.m_iRecCount - 1);
  }

  Goto(n: number): number {
    if (n >= 0 && n < this.m_iRecCount) {
      this.m_iCurRec = n;
      this.m_iCurPos = n * this.m_iRecLen;
      return n;
    }
    // With -1 here, currentField finds nothing, so reads answer '' or 0n instead of the previous
    // record's values.
    this.m_iCurRec = -1;
    this.m_iCurPos = 0;
    return -1;
  }

  GotoEnd(): number {
    return this.Goto(this.m_iRecCount - 1);
  }

  /** Writes a package of at most `count` records at `offset`; `capacity` is the room from there. */
  MakePackage5(count: number, buffer: Uint8Array, offset: number, capacity: number): number {
    if (this.m_iRecCount === 0 || count < 1 || this.m_iRecLen === 0) {
      // Clears one byte more than the answered length, where the buffer has room for it.
      for (let i = 0; i < 8; i++) if (offset + i < buffer.length) buffer[offset + i] = 0;
      return PACKAGE_HEAD;
    }
    // Whole records that fit behind head and descriptors. One 4-byte field in 1,008 bytes gives
    // floor((1008 - 4 - 7) / 4) = 249. Further records are left out without an error, though the
    // total still counts them.
    const fit = Math.floor((capacity - DESCRIPTOR * this.m_iFieldCount - PACKAGE_HEAD) / this.m_iRecLen);
    const k = Math.min(count, fit);
    if (k < 1) {
      buffer[offset] = 0;
      ByteUtil.putShort(buffer, offset + 1, this.m_iRecCount);
      ByteUtil.putShort(buffer, offset + 3, 0);
      ByteUtil.putShort(buffer, offset + 5, 0);
      return PACKAGE_HEAD;
    }
    buffer[offset] = this.m_iFieldCount;
    ByteUtil.putShort(buffer, offset + 1, this.m_iRecCount);
    ByteUtil.putShort(buffer, offset + 3, 0);
    ByteUtil.putShort(buffer, offset + 5, k);
    let p = offset + PACKAGE_HEAD;
    for (const f of this.m_FieldInfo_Tail) {
      buffer[p] = f.no;
      ByteUtil.putShort(buffer, p + 1, f.width);
      buffer[p + 3] = f.type;
      p += DESCRIPTOR;
    }
    buffer.set(this.m_RecData.m_pszData.subarray(0, k * this.m_iRecLen), p);
    return PACKAGE_HEAD + DESCRIPTOR * this.m_iFieldCount + k * this.m_iRecLen;
  }

  MakePackage(buffer: Uint8Array, capacity: number): number {
    // Byte 16 leaves room for the packet header that makeEncryptPackage writes later. `capacity`
    // is counted from there, not from the buffer's start.
    return this.MakePackage5(this.m_iRecCount, buffer, 16, capacity);
  }

  /** Length the package of all records takes, without writing it. */
  packageLength(): number {
    if (this.m_iRecCount === 0 || this.m_iRecLen === 0) return PACKAGE_HEAD;
    // Must stay the same sum as in MakePackage5: mdbfToBytes compares it with its limit before
    // writing, so that no record is dropped for lack of room.
    return PACKAGE_HEAD + DESCRIPTOR * this.m_iFieldCount + this.m_iRecCount * this.m_iRecLen;
  }

  /** Reads one package: -1 malformed, 7 empty, else the bytes consumed. */
  SetPackage(bytes: ArrayLike<number>, length: number): number {
    this.Init();
    const len = Math.min(length, bytes.length);
    if (len <= 6) return -1;
    // Extends the sign, so 0xff becomes -1 and takes the same empty-package path as 0.
    const n = (bytes[0]! << 24) >> 24;
    if (n < 1) return PACKAGE_HEAD;
    const records = ByteUtil.getShort(bytes, 5);
    // Checked before the loop, which reads 4 bytes for each descriptor without looking at the
    // length.
    if (len - PACKAGE_HEAD < DESCRIPTOR * n) return -1;
    const list: MTC_FieldInfo[] = [];
    for (let i = 0; i < n; i++) {
      const p = PACKAGE_HEAD + DESCRIPTOR * i;
      list.push(new MTC_FieldInfo(bytes[p]! & 0xff, ByteUtil.getShort(bytes, p + 1), bytes[p + 3]! & 0xff));
    }
    // A negative width or record count cannot describe real bytes; such a package is malformed.
    if (records < 0 || list.some((f) => f.width < 0)) {
      this.Init();
      return -1;
    }
    // Kept only once the descriptors have been read: a rejected package leaves the set empty.
    this.SetFieldInfo1(list, list.length);
    // These must follow SetFieldInfo1, because it calls Init and would reset them to 0.
    this.m_iTotalRec = ByteUtil.getShort(bytes, 1);
    this.m_iStartRec = ByteUtil.getShort(bytes, 3);
    // One 4-byte field and one record need 4 bytes here, so 7 + 4 + 4 = 15 are consumed. Bytes
    // beyond that are ignored.
    const body = records * this.m_iRecLen;
    if (len - PACKAGE_HEAD - DESCRIPTOR * n < body) {
      this.Init();
      return -1;
    }
    if (records > 0) this.Append3(bytes, PACKAGE_HEAD + DESCRIPTOR * n, records);
    return PACKAGE_HEAD + DESCRIPTOR * n + body;
  }

  /** Merges a further package (a later part of one reply) into the set. */
  AddPackage(bytes: ArrayLike<number>, length: number): number {
    // Parsing into a separate set keeps this one unchanged when the part is malformed.
    const fresh = new MDBF();
    const result = fresh.SetPackage(bytes, length);
    if (result <= 0) return result;
    // A set without records takes over the part completely, including its columns and header
    // values.
    if (this.m_iRecCount === 0) {
      this.Copy(fresh);
      return result;
    }
    if (!this.isEqualField(fresh)) {
      // The merged columns keep this set's order and types and take the larger width; unknown
      // numbers go to the end. Width 2 here and 4 in the part gives 4.
      const merged = this.m_FieldInfo_Tail.map((f) => new MTC_FieldInfo(f.no, f.width, f.type));
      let changed = false;
      for (const f of fresh.m_FieldInfo_Tail) {
        const known = merged.find((m) => m.no === f.no);
        if (known) {
          if (f.width > known.width) {
            known.width = f.width;
            changed = true;
          }
        } else if (merged.length < MAX_FIELDS) {
          merged.push(new MTC_FieldInfo(f.no, f.width, f.type));
          changed = true;
        }
      }
      if (changed) {
        // Wider columns shift the offsets behind them, so the old records are copied into a new
        // layout rather than stretched in place. The header values come from this set, not from
        // the later part.
        const wider = new MDBF();
        wider.SetFieldInfo1(merged, merged.length);
        wider.m_iTotalRec = this.m_iTotalRec;
        wider.m_iStartRec = this.m_iStartRec;
        wider.AppendDiffer(this);
        this.Copy(wider);
      }
    }
    // Also right when only order or type differs and nothing was widened, since fields are then
    // matched by number.
    this.AppendDiffer(fresh);
    return result;
  }

  GetFieldInfo(no: number): MDBF_FieldInfo | undefined {
    if (no < 0 || no >= MAX_FIELDS) return undefined;
    const k = this.m_iFieldSerno[no]!;
    return k > 0 ? this.m_FieldInfo_Tail[k - 1] : undefined;
  }

  GetFieldValueString(no: number): string {
    const info = this.currentField(no);
    if (!info) return '';
    switch (info.type) {
      case MDBF_TYPE_TEXT8:
        return this.readText8(info);
      case MDBF_TYPE_INT:
        return this.readInt(info).toString();
      case MDBF_TYPE_TEXT16:
        return this.readText16(info);
      default:
        return '';
    }
  }

  GetFieldValueINT64(no: number): bigint {
    const info = this.currentField(no);
    if (!info) return 0n;
    switch (info.type) {
      case MDBF_TYPE_INT:
        return this.readInt(info);
      case MDBF_TYPE_TEXT8:
        return parseDecimal(this.readText8(info));
      case MDBF_TYPE_TEXT16:
        return parseDecimal(this.readText16(info));
      default:
        return 0n;
    }
  }

  /**
   * Compares descriptors by position, so the same columns in another order are unequal. Equality
   * means record bytes can be copied as one block.
   */
  isEqualField(other: MDBF): boolean {
    if (this.m_iFieldCount !== other.m_iFieldCount) return false;
    return this.m_FieldInfo_Tail.every((f, i) => {
      const g = other.m_FieldInfo_Tail[i]!;
      return (
        f.no === g.no &&
        f.type === g.type &&
        f.start === g.start &&
        f.width === g.width &&
        f.maxlen === g.maxlen
      );
    });
  }

  Copy(other: MDBF): void {
    this.Copy1(other, -1);
  }

  /**
   * A negative `count` copies all records. `other` must be a different set, since Init clears this
   * one first. Descriptors are cloned, so the two sets share none.
   */
  Copy1(other: MDBF, count: number): void {
    this.Init();
    this.m_FieldInfo_Tail = other.m_FieldInfo_Tail.map((f) => Object.assign(new MDBF_FieldInfo(), f));
    this.m_iFieldSerno.set(other.m_iFieldSerno);
    this.m_iFieldCount = other.m_iFieldCount;
    this.m_iRecLen = other.m_iRecLen;
    this.m_iTotalRec = other.m_iTotalRec;
    this.m_iStartRec = other.m_iStartRec;
    const n = count < 0 ? other.m_iRecCount : Math.min(count, other.m_iRecCount);
    if (n > 0) this.Append3(other.m_RecData.m_pszData, 0, n);
  }

  AppendSame(other: MDBF): void {
    if (other.m_iRecCount > 0) this.Append3(other.m_RecData.m_pszData, 0, other.m_iRecCount);
  }

  /**
   * Copies by field number when the layouts differ. Fields this set lacks are skipped, longer
   * values are cut to its width, and shorter ones keep the zeros behind them.
   */
  AppendDiffer(other: MDBF): void {
    if (this.isEqualField(other)) {
      this.AppendSame(other);
      return;
    }
    const src = other.m_RecData.m_pszData;
    for (let r = 0; r < other.m_iRecCount; r++) {
      this.Append();
      const from = r * other.m_iRecLen;
      for (const f of other.m_FieldInfo_Tail) {
        const mine = this.GetFieldInfo(f.no);
        if (!mine) continue;
        const n = Math.min(f.width, mine.width);
        const at = this.m_iCurPos + mine.start;
        this.m_RecData.m_pszData.set(src.subarray(from + f.start, from + f.start + n), at);
      }
    }
  }

  Append3(bytes: ArrayLike<number>, from: number, count: number): void {
    if (count <= 0) return;
    if (this.m_iRecLen > 0) this.m_RecData.Add3(bytes, from, count * this.m_iRecLen);
    // Counted even when the record length is 0 and no bytes are stored. The last appended record
    // becomes current.
    this.m_iRecCount += count;
    this.Goto(this.m_iRecCount - 1);
  }

  /**
   * Replaces the columns and drops all records. Offsets are running sums: widths 4, 2 and 3 start
   * at 0, 4 and 6.
   */
  SetFieldInfo1(list: readonly MTC_FieldInfo[], count: number): void {
    this.Init();
    const n = Math.min(count, list.length, MAX_FIELDS);
    for (let i = 0; i < n; i++) {
      const src = list[i]!;
      const info = new MDBF_FieldInfo();
      info.no = src.no & 0xff;
      info.type = src.type;
      info.width = src.width;
      info.start = this.m_iRecLen;
      info.maxlen = 0;
      this.m_iRecLen += src.width;
      this.m_FieldInfo_Tail.push(info);
      this.m_iFieldSerno[info.no] = i + 1;
    }
    this.m_iFieldCount = n;
  }

  private currentField(no: number): MDBF_FieldInfo | undefined {
    if (this.m_iCurRec < 0 || this.m_iCurRec >= this.m_iRecCount) return undefined;
    return this.GetFieldInfo(no);
  }

  private readText8(info: MDBF_FieldInfo): string {
    const data = this.m_RecData.m_pszData;
    const start = this.m_iCurPos + info.start;
    // Text may fill its whole width with no zero at the end, so the width bounds the read, and the
    // used size keeps it inside the stored bytes.
    const end = Math.min(start + info.width, this.m_RecData.m_iUseSize);
    let out = '';
    for (let p = start; p < end && data[p] !== 0; p++) out += String.fromCharCode(data[p]!);
    return out;
  }

  private readText16(info: MDBF_FieldInfo): string {
    const data = this.m_RecData.m_pszData;
    const start = this.m_iCurPos + info.start;
    // An odd last byte is ignored: width 5 gives 2 units.
    const units = Math.floor(info.width / 2);
    let out = '';
    for (let i = 0; i < units; i++) {
      const p = start + 2 * i;
      if (p + 1 >= this.m_RecData.m_iUseSize) break;
      const unit = data[p]! | (data[p + 1]! << 8);
      if (unit === 0) break;
      out += String.fromCharCode(unit);
    }
    return out;
  }

  private readInt(info: MDBF_FieldInfo): bigint {
    // Cut to the used bytes, so the spare capacity behind them isn't part of the data being read.
    const data = this.m_RecData.m_pszData.subarray(0, this.m_RecData.m_iUseSize);
    const at = this.m_iCurPos + info.start;
    switch (info.width) {
      case 1:
        return BigInt(at < data.length ? (data[at]! << 24) >> 24 : 0);
      case 2:
        return BigInt(ByteUtil.getShort(data, at));
      case 4:
        return BigInt(ByteUtil.getInt(data, at));
      case 8:
        return ByteUtil.getLong(data, at);
      default:
        return 0n;
    }
  }
}

function parseDecimal(text: string): bigint {
  const t = text.trim();
  // Text that isn't a plain decimal number, including empty text, gives 0n. Values beyond 64 bits
  // wrap: 9223372036854775808 becomes -9223372036854775808.
  return /^[-+]?\d+$/.test(t) ? BigInt.asIntN(64, BigInt(t)) : 0n;
}
