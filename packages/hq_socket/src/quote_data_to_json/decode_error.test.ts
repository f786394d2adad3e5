import { describe, expect, it } from 'vitest';
import { DecodeError, hexDump } from './decode_error';

describe('hexDump', () => {
  it.each([
    [Uint8Array.of(1, 2, 3, 4), 2, 1, '@1: 02 [03] 04'],
    [Uint8Array.of(0xab, 0xcd), 0, 4, '@0: [ab] cd'],
    [Uint8Array.of(0xab, 0xcd), 2, 4, '@0: ab cd []'],
  ])('marks the byte at the offset', (bytes, offset, radius, expected) => {
    expect(hexDump(bytes, offset, radius)).toBe(expected);
  });
});

describe('DecodeError', () => {
  it('names the part and offset in its message', () => {
    const error = new DecodeError('field "v" reads past the end of the part', 7, 2);
    expect(error).toMatchObject({ name: 'DecodeError', offset: 7, part: 2 });
    expect(error.message).toBe('field "v" reads past the end of the part (part 2, offset 7)');
  });
});
