import { MDBF } from './mdbf';

/** One part's position in its reply. */
export interface ReplyPartPosition {
  packageIndex: number;
  packageCount: number;
}

/** Decodes one login reply, part by part, into a record set. */
export class Rzdecode {
  private mdbf: MDBF | undefined;
  private malformed = false;

  /**
   * Feeds one part. When the last part is in, `onDecoded` gets the set, or `onMalformed` runs when
   * any part could not be read.
   */
  reponse_MDBF(
    position: ReplyPartPosition,
    bytes: Uint8Array,
    onDecoded: (set: MDBF) => void,
    onMalformed: () => void = () => {},
  ): void {
    this.mdbf ??= new MDBF();
    const result =
      position.packageIndex === 0
        ? this.mdbf.SetPackage(bytes, bytes.length)
        : this.mdbf.AddPackage(bytes, bytes.length);
    if (result < 0) this.malformed = true;
    if (position.packageCount === position.packageIndex + 1) {
      const set = this.mdbf;
      const malformed = this.malformed;
      this.mdbf = undefined;
      this.malformed = false;
      if (malformed) onMalformed();
      else onDecoded(set);
    }
  }
}
