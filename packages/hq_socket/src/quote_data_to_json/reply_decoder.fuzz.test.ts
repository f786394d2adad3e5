/*
 * Feeds random bytes to one long-lived handler under several descriptions, which between them
 * cover counted and uncounted lists, bit fields, nested records, text encodings and key and value
 * sections. After each attempt, failed or not, the same handler must decode a small known reply
 * correctly. State left behind by a broken reply, in the reader or in the caches of chosen fields,
 * would show up there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPropertySet } from './config_manager';
import { DecodeError } from './decode_error';
import { PackageHandler } from './package_handler';
import { Response } from './rule_model';
import quoteListProperty from './test-fixtures/quote_list_property.json';
import quoteListRule from './test-fixtures/quote_list_rule.json';

// Whatever bytes a server sends, the decoder either fills the map or raises DecodeError, and the
// same handler decodes the next good reply as if nothing had happened.

const descriptions = [
  quoteListRule.Response,
  {
    section: [
      {
        name: 'h',
        property: [
          { name: 'n', type: 'uint8' },
          { name: 'w', type: 'uint16', bitOffset: 4, bitField: 12 },
        ],
      },
      {
        name: 'rows',
        array: true,
        refer: 'h.n',
        property: [
          { name: 'len', type: 'int8' },
          { name: 'v', type: 'int32', referSize: 'len' },
          { name: 'u', type: 'uint8', size: 4, encode: 'UTF-8' },
        ],
      },
      {
        name: 'rest',
        array: true,
        property: [
          { name: 'k', size: 2, property: [{ name: 's', type: 'uint8', size: 3, encode: 'UNICODE' }] },
          { name: 'g', type: 'uint8', size: 4, encode: 'GBK' },
        ],
      },
    ],
  },
  {
    section: [
      {
        name: 'm',
        type: 'map',
        property: [
          { name: 'a', key: '1' },
          { name: 'b', key: '22' },
        ],
      },
      {
        name: 'x',
        property: [
          { name: 'd', type: 'double' },
          { name: 'q', type: 'uint64' },
        ],
      },
    ],
  },
  {
    property: [
      { name: 'c', type: 'char', size: 3 },
      { name: 'f', type: 'float' },
    ],
  },
].map((json) => Response.fromJson(json));

describe('random reply bytes', () => {
  it('only ever raise DecodeError and leave the handler usable', () => {
    // Shared by all runs on purpose: a new handler for each run would hide leftover state. The log
    // discards its lines.
    const handler = new PackageHandler(
      new Map([['145117', readPropertySet(quoteListProperty)]]),
      '\u0001',
      '\u0002',
      { e: () => undefined, w: () => undefined },
    );
    const good = Response.fromJson({ section: [{ name: 'r', property: [{ name: 'v', type: 'int16' }] }] });
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: descriptions.length - 1 }),
        fc.array(fc.uint8Array({ maxLength: 64 }), { minLength: 1, maxLength: 3 }),
        fc.boolean(),
        (which, parts, isPush) => {
          // Both outcomes are accepted, since random bytes may happen to fit; the map starts empty
          // even for a push.
          try {
            handler.binaryToJson(descriptions[which], parts, {}, isPush);
          } catch (error) {
            // A RangeError or TypeError escaping from the decoder fails here, and fast-check then
            // shrinks the input to a small example.
            expect(error).toBeInstanceOf(DecodeError);
          }
          // Little-endian bytes 2, 1 make 2 + 1 × 256 = 258.
          expect(handler.binaryToJson(good, [Uint8Array.of(2, 1)], {}, false)).toEqual({
            response: { r: { v: 258 } },
          });
        },
      ),
      { numRuns: 2000 },
    );
  });
});
