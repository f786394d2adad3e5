/*
 * Decodes one reply with the code-compiling record builder and again with compilation blocked,
 * expecting equal rows. The order matters: the first failed compilation switches compiling off for
 * the whole module, and restoring the global does not switch it back on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PackageHandler } from './package_handler';
import { Response } from './rule_model';
import { concat, le } from './test-fixtures/bytes';

// Where the platform forbids compiling code (a strict content security policy), list records are
// built field by field and come out the same.

const description = (): Response =>
  Response.fromJson({
    section: [
      { name: 'h', property: [{ name: 'n', type: 'uint8' }] },
      {
        name: 'rows',
        array: true,
        refer: 'h.n',
        property: [
          { name: 'a', type: 'int32' },
          { name: 'b"\\\u2028', type: 'uint8', size: 2 },
        ],
      },
    ],
  });
/**
 * The count 2, then two six-byte rows; the last row's two zero bytes become an empty text.
 */
const part = concat(le([2, 1], [-7, 4]), Uint8Array.of(0x41, 0x42), le([9, 4]), Uint8Array.of(0, 0));
const expected = {
  h: { n: 2 },
  rows: [
    { a: -7, 'b"\\\u2028': 'AB' },
    { a: 9, 'b"\\\u2028': '' },
  ],
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('list records', () => {
  it('are built by a compiled builder, whatever characters the names hold', () => {
    expect(new PackageHandler(new Map()).binaryToJson(description(), [part], {}, false).response).toEqual(
      expected,
    );
  });

  it('are built field by field when code cannot be compiled', () => {
    // Each description() call yields a new Response, so no builder cached by the previous test is
    // reused and the blocked constructor is really reached.
    vi.stubGlobal('Function', function blocked() {
      throw new EvalError('code generation from strings disallowed');
    });
    expect(new PackageHandler(new Map()).binaryToJson(description(), [part], {}, false).response).toEqual(
      expected,
    );
  });
});
