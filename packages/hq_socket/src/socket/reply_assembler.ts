import type { QuoteHead } from '../quotePacker/quote_head';

export const PARTS_MISSING = '部分数据包丢失';

export type AssembledReply =
  { complete: true; parts: Uint8Array[] } | { complete: false; error: typeof PARTS_MISSING };

/**
 * Collects the parts of one reply by function pair and request code. Parts are counted, not
 * matched by index: the reply is judged when its last index arrives.
 */
export class ReplyAssembler {
  private readonly collections = new Map<string, Uint8Array[]>();

  /** Pending collections, for tests and diagnostics. */
  get pending(): number {
    return this.collections.size;
  }

  /** The judged reply when this was the last part, undefined while more parts are due. */
  add(head: QuoteHead, data: Uint8Array): AssembledReply | undefined {
    const key = `${head.mainFunc.value}/${head.childFunc.value}/${head.requestCode.value}`;
    let parts = this.collections.get(key);
    if (!parts) {
      parts = [];
      this.collections.set(key, parts);
    }
    parts.push(data);
    const count = head.packageCount.value;
    if (head.packageIndex.value + 1 !== count) return undefined;
    this.collections.delete(key);
    return parts.length === count ? { complete: true, parts } : { complete: false, error: PARTS_MISSING };
  }

  clear(): void {
    this.collections.clear();
  }
}
