/*
 * Exercises the path of a quote row from JSON text to `HqListModel` and back through `toJson`.
 * Decoding is strict: a value of the wrong type fails the whole list, while a null or missing
 * optional value becomes undefined. Writing covers only part of the fields, so the round-trip test
 * separates what survives from what is lost. The last test covers the observable trend, which
 * lives outside the JSON form.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../utils/json_fields';
import {
  FJZModel,
  HqListModel,
  hqListModelFromJson,
  Percentage,
  percentageKeys,
  Unitanddot,
} from './hq_list_model';
import { StockTrend } from './stock_trend';

/**
 * The smallest row that decodes: `market`, `code` and a name are the only required values.
 */
const base = { market: 1, code: '600000', stockname: '浦发银行' };
/**
 * The fields are spread after the base, so a case can override a base value, and the row goes
 * through real JSON text so that parsing is covered too.
 */
const decodeOne = (fields: Record<string, unknown>) =>
  hqListModelFromJson(JSON.stringify([{ ...base, ...fields }]))[0];

// prettier-ignore
const TO_JSON_KEYS = [
  'market', 'code', 'stocktype', 'stockname', 'now', 'zf', 'zd', 'volume', 'curvol', 'hsl', 'open', 'high', 'low',
  'amount', 'zfFiveMinutes', 'zhenfu', 'yesterday', 'unitanddot', 'newDot', 'zllx', 'lb', 'percentage', 'qqYb',
  'organization1', 'deathSquads1', 'percentageDay', 'starsNum', 'statunitMmq', 'fiveDayZljl', 'tenDayZljl', 'fjz',
  'ltsz', 'average', 'indexWb', 'outVolume', 'syl', 'sjl', 'zsz', 'buyPrice', 'sellPrice', 'gzsclrsj', 'nameAnsi',
  'historySignalDate', 'passSignalDate', 'historySignalPrice', 'passSignalPrice', 'historySignalTenDayZF',
  'passSignalTenDayZF',
];

/** Fields a table map does not carry. */
// prettier-ignore
const NOT_WRITTEN = {
  dayZljl22: 1, dayZljl34: 2, dayZljl66: 3, organization5: 4, organization10: 5, organization22: 6,
  organization34: 7, organization66: 8, deathSquads5: 9, deathSquads10: 10, deathSquads22: 11, deathSquads34: 12,
  deathSquads66: 13, fdje: 14, flb: 1.25, fcb: 0.5, inVolume: 15, fjxd: 16, statunitZllh: 17, bkld: 18, jtgz: 2,
};

describe('hqListModelFromJson', () => {
  it('decodes rows in array order with their nested records', () => {
    const rows = hqListModelFromJson(
      JSON.stringify([
        {
          ...base,
          now: 1234,
          unitanddot: { pricedot: 3, unit: 1000 },
          percentage: { percentageOfMain5: -7 },
        },
        {
          market: 2,
          code: '000001',
          stockname: '平安银行',
          fjz: { fjzd: 9, fjzm: null },
          gzsclrsj: ['N', 'Y'],
        },
      ]),
    );
    expect(rows.map((r) => r.code)).toEqual(['600000', '000001']);
    expect(rows[0].now).toBe(1234);
    expect(rows[0].unitanddot).toEqual(new Unitanddot(3, 1000));
    expect(rows[0].percentage?.percentageOfMain5).toBe(-7);
    expect(rows[0].fjz).toBeUndefined();
    // A null `fjzm` and an unsent `fjzl` both end as undefined.
    expect(rows[1].fjz).toEqual(new FJZModel(9, undefined, undefined));
    expect(rows[1].gzsclrsj).toEqual(['N', 'Y']);
    expect(rows[1].percentage).toBeUndefined();
  });

  // The preferred keys are tried in the order nameLong, nameQq, nameHk8, and a null one is
  // skipped. With `{ nameQq: null }` none is left, so `stockname` is used.
  it.each([
    ['nameQq over stockname', { nameQq: '浦发Q', stockname: '浦发银行' }, '浦发Q'],
    ['nameHk8 after a null nameLong', { nameLong: null, nameHk8: 'HK8名', stockname: 'x' }, 'HK8名'],
    ['nameLong first', { nameLong: '长名', nameQq: 'Q', nameHk8: 'H' }, '长名'],
    ['stockname when no other name is set', { nameQq: null }, '浦发银行'],
    ['every NUL removed', { stockname: '浦发\u0000银行\u0000\u0000' }, '浦发银行'],
  ])('takes the name: %s', (_name, fields, name) => {
    expect(decodeOne(fields).stockname).toBe(name);
  });

  it('removes every NUL from the code, inside it as well', () => {
    expect(decodeOne({ code: '60\u00000000\u0000\u0000' }).code).toBe('600000');
  });

  it.each([
    ['a real "flb"', { flb: 1.25 }, 1.25],
    ['an integral "flb"', { flb: 1 }, 1],
  ])('accepts %s', (_name, fields, flb) => {
    expect(decodeOne(fields).flb).toBe(flb);
  });

  // `JSON.stringify` leaves out undefined values, so those cases test a missing key. A numeric
  // `nameQq` counts as present and is rejected instead of falling back to `stockname`. `qqDqr` and
  // `unknown` are not stored but still have to be integers or null.
  it.each([
    ['a text "flb"', { flb: '1.25' }],
    ['a real "market"', { market: 1.5 }],
    ['a missing "market"', { market: undefined }],
    ['a numeric "code"', { code: 600000 }],
    ['a missing name', { stockname: undefined }],
    ['a numeric preferred name', { nameQq: 5 }],
    ['a text price', { now: '12.34' }],
    ['a real volume', { volume: 1.5 }],
    ['a "unitanddot" that is not an object', { unitanddot: 2 }],
    ['a text "pricedot"', { unitanddot: { pricedot: '2' } }],
    ['a real share', { percentage: { percentageOfExpendable66: 0.5 } }],
    ['a text "fjzl"', { fjz: { fjzl: 'x' } }],
    ['a "gzsclrsj" that is not a list', { gzsclrsj: 'Y' }],
    ['a flag that is not a text', { gzsclrsj: ['Y', 1] }],
    ['a numeric "nameAnsi"', { nameAnsi: 7 }],
    ['a real "qqDqr"', { qqDqr: 0.5 }],
    ['a text "unknown"', { unknown: 'x' }],
  ])('rejects the whole list for %s', (_name, fields) => {
    // The first row is valid, so the throw shows that a good row is not returned when a later one
    // fails.
    const text = JSON.stringify([base, { ...base, ...fields }]);
    expect(() => hqListModelFromJson(text)).toThrow(JsonFieldError);
  });

  it.each([
    ['an element that is not an object', '[1]'],
    ['a text that is not an array', '{"market": 1}'],
    ['a text that is not JSON', '[{'],
  ])('rejects %s', (_name, text) => {
    expect(() => hqListModelFromJson(text)).toThrow(JsonFieldError);
  });

  it('names the bad row and its key', () => {
    // The index counts from 0, so the second element is row 1. `toThrow` with a string looks for
    // that text inside the message.
    const text = JSON.stringify([base, { ...base, now: '1' }]);
    expect(() => hqListModelFromJson(text)).toThrow('Quote row 1: "now" must be an integer or null');
  });

  it('gives an empty list for an empty array', () => {
    expect(hqListModelFromJson('[]')).toEqual([]);
  });

  it('checks and then drops "qqDqr" and "unknown"', () => {
    expect(decodeOne({ qqDqr: 3, unknown: null }).toJson()).not.toHaveProperty('qqDqr');
  });
});

describe('HqListModel scaling record', () => {
  it('is present but empty on a decoded row and absent on a hand-built one', () => {
    expect(decodeOne({}).unitanddot).toEqual(new Unitanddot(undefined, undefined));
    // Only `fromJson` fills in an empty record; the constructor takes the option as given.
    expect(new HqListModel('600000', 1, '浦发银行', { stocktype: 2 }).unitanddot).toBeUndefined();
  });
});

describe('HqListModel.toJson', () => {
  it('writes the 48 keys in order, absent values as null', () => {
    const json = new HqListModel('600000\u0000', 1, '浦发银行', NOT_WRITTEN).toJson();
    // Comparing the key arrays also checks their order, and none of the `NOT_WRITTEN` keys may
    // show up.
    expect(Object.keys(json)).toEqual(TO_JSON_KEYS);
    expect(json.code).toBe('600000');
    expect(json.now).toBeNull();
    expect(json.unitanddot).toBeNull();
  });

  it('round-trips the written values and loses the 21 others', () => {
    const percentage = new Percentage({ percentageOfMain: 1, percentageOfInstitutions66: -2 });
    // prettier-ignore
    const written = {
      stocktype: 2, now: 1234, zf: 250, zllx: -5, percentageDay: 5, gzsclrsj: ['Y'], nameAnsi: 'abc',
      passSignalTenDayZF: 77, unitanddot: new Unitanddot(2, 100), percentage, fjz: new FJZModel(1, 2, 3),
    };
    // The scaling record is needed for the equality below: an absent one is written as null but
    // read back as an empty record, so the two maps would differ.
    const row = new HqListModel('600000', 1, '浦发银行', { ...written, ...NOT_WRITTEN });
    const again = HqListModel.fromJson(row.toJson());
    expect(again.toJson()).toEqual(row.toJson());
    for (const key of Object.keys(NOT_WRITTEN))
      expect(again[key as keyof typeof NOT_WRITTEN]).toBeUndefined();
    expect(again.percentage?.toJson()).toEqual(percentage.toJson());
  });

  it('brings an absent scaling record back as an empty one', () => {
    const again = HqListModel.fromJson(new HqListModel('600000', 1, '浦发银行').toJson());
    expect(again.unitanddot).toEqual(new Unitanddot());
  });
});

describe('nested records', () => {
  it('write every key in declaration order, nulls included', () => {
    expect(new Unitanddot(2).toJson()).toEqual({ pricedot: 2, unit: null });
    // `toEqual` ignores key order in objects, so the order is checked on the key arrays.
    expect(Object.keys(new FJZModel().toJson())).toEqual(['fjzd', 'fjzm', 'fjzl']);
    const shares = new Percentage({ percentageOfExpendable66: 4 }).toJson();
    expect(Object.keys(shares)).toEqual(percentageKeys);
    // Six periods times three groups give 18 keys; the period is the outer loop, so the fourth key
    // already belongs to suffix 5.
    expect(percentageKeys).toHaveLength(18);
    expect(percentageKeys.slice(0, 4)).toEqual([
      'percentageOfMain',
      'percentageOfInstitutions',
      'percentageOfExpendable',
      'percentageOfMain5',
    ]);
    expect(shares.percentageOfExpendable66).toBe(4);
    expect(shares.percentageOfMain).toBeNull();
  });
});

describe('HqListModel.trend', () => {
  it('starts empty, stays out of JSON and notifies observers when replaced', () => {
    const row = new HqListModel('600000', 1, '浦发银行');
    const seen: number[] = [];
    const stop = autorun(() => seen.push(row.trend.length));
    // The box is shallow, so observers are told of a new array, not of edits inside the old one.
    // The autorun has already recorded 0, and this assignment adds 2.
    row.trend = [new StockTrend({ now: 1 }), new StockTrend({ now: 2 })];
    stop();
    expect(seen).toEqual([0, 2]);
    expect(row.toJson()).not.toHaveProperty('trend');
  });
});
