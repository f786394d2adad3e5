import type { QuoteHead } from '../quotePacker/quote_head';

export const PARTS_MISSING = '部分数据包丢失';
/** A reply whose next part has not come within this long is judged incomplete. */
export const PART_TIMEOUT_MS = 30_000;
/** Half-received replies one connection may have, by count and by bytes held. */
export const MAX_PENDING_REPLIES = 64;
export const MAX_PENDING_BYTES = 16 * 1024 * 1024;

export type AssembledReply =
  | { complete: true; parts: Uint8Array[] }
  | { complete: false; error: typeof PARTS_MISSING }
  /** The connection holds more half-received replies than it may: it is to be dropped. */
  | { complete: false; overflow: string };

export interface ReplyAssemblerOptions {
  /** Told of each reply whose parts stopped coming, with the header of its first part. */
  expired?: (head: QuoteHead) => void;
  timeoutMs?: number;
  maxReplies?: number;
  maxBytes?: number;
}

interface Collection {
  head: QuoteHead;
  parts: Uint8Array[];
  lastPartAt: number;
}

/**
 * Collects the parts of one reply by function pair and request code. Parts are counted, not
 * matched by index: the reply is judged when its last index arrives. What a peer can make it hold
 * is bounded: a reply whose parts stop coming expires, and too many half-received replies (or
 * too many bytes of them) end the connection rather than the process's memory.
 */
export class ReplyAssembler {
  private readonly collections = new Map<string, Collection>();
  private bytes = 0;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly timeoutMs: number;
  private readonly maxReplies: number;
  private readonly maxBytes: number;

  constructor(private readonly options: ReplyAssemblerOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? PART_TIMEOUT_MS;
    this.maxReplies = options.maxReplies ?? MAX_PENDING_REPLIES;
    this.maxBytes = options.maxBytes ?? MAX_PENDING_BYTES;
  }

  /** Pending collections, for tests and diagnostics. */
  get pending(): number {
    return this.collections.size;
  }

  /** Bytes held by pending collections. */
  get pendingBytes(): number {
    return this.bytes;
  }

  /** The judged reply when this was the last part, undefined while more parts are due. */
  add(head: QuoteHead, data: Uint8Array): AssembledReply | undefined {
    const count = head.packageCount.value;
    const last = head.packageIndex.value + 1 === count;
    const key = `${head.mainFunc.value}/${head.childFunc.value}/${head.requestCode.value}`;
    let collection = this.collections.get(key);
    if (!collection) {
      // A one-part reply, the common case, never waits.
      if (last && count === 1) return { complete: true, parts: [data] };
      if (this.collections.size >= this.maxReplies)
        return this.overflow(`${this.collections.size + 1} 个回复未收全`);
      collection = { head, parts: [], lastPartAt: 0 };
      this.collections.set(key, collection);
    }
    collection.parts.push(data);
    collection.lastPartAt = Date.now();
    this.bytes += data.length;
    if (!last) {
      if (this.bytes > this.maxBytes) return this.overflow(`未收全的回复占用 ${this.bytes} 字节`);
      this.arm();
      return undefined;
    }
    this.remove(key, collection);
    const parts = collection.parts;
    return parts.length === count ? { complete: true, parts } : { complete: false, error: PARTS_MISSING };
  }

  clear(): void {
    this.collections.clear();
    this.bytes = 0;
    this.disarm();
  }

  private overflow(reason: string): AssembledReply {
    this.clear();
    return { complete: false, overflow: reason };
  }

  private remove(key: string, collection: Collection): void {
    this.collections.delete(key);
    this.bytes -= collection.parts.reduce((n, p) => n + p.length, 0);
    if (this.collections.size === 0) this.disarm();
  }

  /** One timer for the collection that will expire first. */
  private arm(): void {
    if (this.timer !== undefined) return;
    let first = Infinity;
    for (const c of this.collections.values()) first = Math.min(first, c.lastPartAt);
    if (first === Infinity) return;
    this.timer = setTimeout(() => this.expire(), Math.max(0, first + this.timeoutMs - Date.now()));
    // A half-received reply must not keep a Node process alive on its own.
    (this.timer as { unref?: () => void }).unref?.();
  }

  private disarm(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private expire(): void {
    this.timer = undefined;
    const now = Date.now();
    for (const [key, c] of [...this.collections]) {
      if (now - c.lastPartAt < this.timeoutMs) continue;
      this.remove(key, c);
      this.options.expired?.(c.head);
    }
    this.arm();
  }
}
