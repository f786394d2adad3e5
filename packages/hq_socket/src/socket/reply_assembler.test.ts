/*
 * Feeds ReplyAssembler headers and one-byte parts directly, without a socket, to pin down when a
 * reply is judged and what it is judged by. The last index triggers the verdict, and the number of
 * parts gathered by then decides it.
 */
import { describe, expect, it } from 'vitest';
import { QuoteHead } from '../quotePacker/quote_head';
import { PARTS_MISSING, ReplyAssembler } from './reply_assembler';

function head(code: number, index: number, count: number): QuoteHead {
  const h = new QuoteHead();
  h.mainFunc.value = 145;
  h.childFunc.value = 117;
  h.requestCode.value = code;
  h.packageIndex.value = index;
  h.packageCount.value = count;
  return h;
}

describe('ReplyAssembler', () => {
  // With 0, 0, 2 of 3, three parts are held when index 2 arrives, so the reply passes although
  // index 1 never came. With 0, 2 of 3 only two are held, so it fails.
  it.each([
    ['two parts in order', [0, 1], 2, { complete: true, parts: [[0], [1]] }],
    ['indexes counted, not matched: 0, 0, 2 of 3', [0, 0, 2], 3, { complete: true, parts: [[0], [0], [2]] }],
    ['a missing earlier part', [0, 2], 3, { complete: false, error: PARTS_MISSING }],
    ['only the last part', [1], 2, { complete: false, error: PARTS_MISSING }],
  ])('judges %s when the last index arrives', (_name, indexes, count, expected) => {
    const assembler = new ReplyAssembler();
    const results = indexes.map((i) => assembler.add(head(7, i, count), Uint8Array.of(i)));
    expect(results.slice(0, -1).every((r) => r === undefined)).toBe(true);
    const last = results[results.length - 1];
    expect(
      last && last.complete ? { complete: true, parts: last.parts.map((p) => Array.from(p)) } : last,
    ).toEqual(expected);
    // The collection is removed on either verdict, which also stops the expiry timer.
    expect(assembler.pending).toBe(0);
  });

  it('keeps the parts of replies with different request codes apart', () => {
    const assembler = new ReplyAssembler();
    expect(assembler.add(head(1, 0, 2), Uint8Array.of(10))).toBeUndefined();
    expect(assembler.add(head(2, 0, 2), Uint8Array.of(20))).toBeUndefined();
    // The function pair is the same for both, so only the request code separates them; the second
    // reply finishes while the first is still waiting.
    const second = assembler.add(head(2, 1, 2), Uint8Array.of(21));
    const first = assembler.add(head(1, 1, 2), Uint8Array.of(11));
    expect(second).toEqual({ complete: true, parts: [Uint8Array.of(20), Uint8Array.of(21)] });
    expect(first).toEqual({ complete: true, parts: [Uint8Array.of(10), Uint8Array.of(11)] });
  });
});
