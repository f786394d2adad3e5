import { beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetSource } from '../node/node_asset_source';
import { ConfigManager } from './config_manager';
import { DecodeError } from './decode_error';
import { FieldReader } from './field_reader';
import { PackageHandler } from './package_handler';
import { Response, type MarketModle } from './rule_model';
import { concat, le } from './test-fixtures/bytes';

let configs: ConfigManager;
let quoteList: MarketModle;
let handler: PackageHandler;

beforeAll(async () => {
  configs = new ConfigManager();
  configs.log = { e: () => undefined, w: () => undefined };
  await configs.readConfigs(new NodeAssetSource());
  quoteList = configs.rules.get('145117')!;
  handler = new PackageHandler(configs.properties, '\u0001', '\u0002', {
    e: () => undefined,
    w: () => undefined,
  });
});

/** The head of a 145/117 reply with `rows` rows of the field ids given, then what follows. */
function quoteListPart(
  rows: number,
  ids: readonly number[],
  after: Uint8Array = new Uint8Array(0),
): Uint8Array {
  const head = le(
    [145, 4],
    [117, 4],
    [1, 4],
    [0, 4],
    [0, 2],
    [0, 4],
    [0, 4],
    [0, 4],
    [0, 4],
    [0, 4],
    [rows, 4],
    [rows, 4],
  );
  return concat(head, le([ids.length, 2]), ...ids.map((id) => le([id, 4])), after);
}

/** An id the shipped property set maps to a field of no bytes. */
function zeroWidthId(): number {
  const set = configs.properties.get('145117')!;
  const [id] = [...set.entries()].find(([, p]) => p.type.byteCount === 0)!;
  return Number(id);
}

type Reader = (...args: unknown[]) => unknown;

/**
 * Runs `body` counting the fields the decoder reads (every field of a record goes through one of
 * these readers), and stops it with a plain Error once `ceiling` is passed, so a decoder without
 * its bound fails here at once instead of reading for minutes.
 */
function countingFieldReads<T>(ceiling: number, body: () => T): { reads: number; outcome: T | unknown } {
  const proto = FieldReader.prototype as unknown as Record<string, Reader>;
  const names = ['readSimple', 'readPlain', 'readNested'];
  const originals = names.map((name) => proto[name]);
  let reads = 0;
  names.forEach((name, i) => {
    const original = originals[i];
    proto[name] = function (this: unknown, ...args: unknown[]) {
      if (++reads > ceiling) throw new Error(`read more than ${ceiling} fields`);
      return original.apply(this, args);
    };
  });
  try {
    const outcome = body();
    return { reads, outcome };
  } catch (error) {
    return { reads, outcome: error };
  } finally {
    names.forEach((name, i) => (proto[name] = originals[i]));
  }
}

describe('the work of one reply part', () => {
  it('refuses rows of fields that read no bytes beyond the bound of the part, before reading them', () => {
    const part = quoteListPart(65_536, Array.from({ length: 1990 }, zeroWidthId));
    expect(part.length).toBeLessThan(8200);
    const { reads, outcome } = countingFieldReads(1_000_000, () =>
      handler.binaryToJson(quoteList.chooseResponse({}), [part], {}, false),
    );
    expect(outcome).toBeInstanceOf(DecodeError);
    // The head's own fields and the field-id list are read; not one row.
    expect(reads).toBeLessThan(2_100);
    // The handler is not left in a state that spoils the next reply.
    const next = handler.binaryToJson(
      quoteList.chooseResponse({}),
      [quoteListPart(1, [1], le([-5, 4]))],
      {},
      false,
    );
    expect((next.response as { stocks: unknown[] }).stocks).toEqual([{ yesterday: -5 }]);
  });

  it('still reads a full part of rows with a few widthless fields among real ones', () => {
    const ids = [1, zeroWidthId(), zeroWidthId()];
    const rows = 1900;
    const part = quoteListPart(rows, ids, concat(...Array.from({ length: rows }, (_, i) => le([i, 4]))));
    const reply = handler.binaryToJson(quoteList.chooseResponse({}), [part], {}, false);
    expect((reply.response as { stocks: unknown[] }).stocks).toHaveLength(rows);
  });

  it('reads no ranges for a negative total, as a negative run length reads no values', () => {
    const part = le([1, 4], [0, 4], [-1, 4]);
    const reply = handler.binaryToJson(configs.rules.get('14540')!.chooseResponse({}), [part], {}, false);
    expect((reply.response as { ranges: unknown[] }).ranges).toEqual([]);
    const run = Response.fromJson({
      section: [
        {
          name: 'h',
          property: [
            { name: 'n', type: 'int32' },
            { name: 'v', type: 'int32', referSize: 'n' },
          ],
        },
      ],
    });
    expect(handler.binaryToJson(run, [le([-1, 4])], {}, false).response).toEqual({ h: { n: -1, v: 0 } });
  });
});
