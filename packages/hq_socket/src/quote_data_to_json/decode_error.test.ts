/*
 * Checks that the error keeps offset and part as fields and prints them in its message with the
 * part first.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode_error';

describe('DecodeError', () => {
  it('names the part and offset in its message', () => {
    const error = new DecodeError('field "v" reads past the end of the part', 7, 2);
    expect(error).toMatchObject({ name: 'DecodeError', offset: 7, part: 2 });
    expect(error.message).toBe('field "v" reads past the end of the part (part 2, offset 7)');
  });
});
