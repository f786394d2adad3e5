import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeGbk, decodePerByte, gbkTexts } from './text_codecs';

const gb18030 = new TextDecoder('gb18030');
const perByte = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

describe('remembered texts of short byte runs', () => {
  it('answers every run as decoding it afresh does, however many runs share a slot', () => {
    // Thousands of short runs against a table of a thousand slots: every slot is taken over many
    // times, and runs differing in one byte or only in length must never borrow another's text.
    const run = fc.uint8Array({ maxLength: 70 });
    fc.assert(
      fc.property(fc.array(run, { minLength: 1, maxLength: 3000 }), (runs) => {
        for (const bytes of [...runs, ...runs.reverse()]) {
          expect(decodeGbk(bytes)).toBe(gb18030.decode(bytes));
          expect(decodePerByte(bytes)).toBe(perByte(bytes));
        }
      }),
      { numRuns: 5 },
    );
  });

  it('reads a run in the middle of a part without being fooled by the bytes around it', () => {
    const part = Uint8Array.of(0xc6, 0xd6, 0xb7, 0xa2, 0xd2, 0xf8, 0xd0, 0xd0, 0, 0);
    expect(gbkTexts.textOf(part, 0, 8)).toBe('浦发银行');
    expect(gbkTexts.textOf(part, 4, 8)).toBe('银行');
    expect(gbkTexts.textOf(part, 0, 4)).toBe('浦发');
    expect(gbkTexts.textOf(part, 0, 10)).toBe('浦发银行\0\0');
    // A copy is remembered, so changing the part afterwards changes nothing remembered.
    part[0] = 0xd5;
    part[1] = 0xd0;
    expect(gbkTexts.textOf(part, 0, 4)).toBe(gb18030.decode(part.subarray(0, 4)));
  });
});
