/*
 * Checks how a bar is read from JSON, how its computed slots default, copy and stay apart from
 * other bars' slots, and how whole columns are written. Bars go in through KlineData.fromJson or
 * the constructor and come back through their fields or toJson, with COMPUTED_SLOTS as the
 * reference for defaults. The last group compares KlineData.columnsOf writes with setting the same
 * slots bar by bar.
 */
import { describe, expect, it } from 'vitest';
import { KlineData, MainbscDiff, UIImage } from './kline_data';
import { COMPUTED_SLOTS } from './kline_slots';

/**
 * mainbscDiff is present even though it is empty, because fromJson refuses a bar without a holder
 * list while missing number fields become 0.
 */
const minimal = { hqtime: 20240105, open: 1000, high: 1100, low: 990, close: 1050, mainbscDiff: [] };

describe('KlineData.fromJson', () => {
  it('reads a bar with only the price fields; every other server field is zero', () => {
    const json = KlineData.fromJson(minimal).toJson();
    expect(json).toMatchObject({ hqtime: 20240105, open: 1000, high: 1100, low: 990, close: 1050 });
    for (const key of ['volume', 'amount', 'ddx', 'mainHold', 'volumeF', 'hmzj', 'contractVolume']) {
      expect(json[key]).toBe(0);
    }
  });

  it('takes integers written as reals and converts real fields', () => {
    // 12.0 and 12 are the same number in JavaScript, so the integer check has to look at the
    // value; a null volume is read as 0, like a missing one.
    const bar = KlineData.fromJson({ ...minimal, open: 12.0, volumeF: 12, hmzj: 2.5, volume: null });
    expect([bar.open, bar.volumeF, bar.hmzj, bar.volume]).toEqual([12, 12, 2.5, 0]);
  });

  it('builds the holder list', () => {
    const bar = KlineData.fromJson({
      ...minimal,
      mainbscDiff: [{ holdRatio: 1, addRatio: 2, reductRatio: 3 }],
    });
    expect(bar.mainbscDiff).toEqual([new MainbscDiff(1, 2, 3)]);
  });

  // Each pattern names the offending field, so a case cannot pass because some other field was
  // refused first.
  it.each([
    ['a non-integer in an integer field', { ...minimal, open: 10.5 }, /"open" must be an integer/],
    ['a text in an integer field', { ...minimal, volume: '12' }, /"volume"/],
    ['an infinite price', { ...minimal, close: Number.POSITIVE_INFINITY }, /"close"/],
    ['a non-finite real', { ...minimal, hmzj: Number.NaN }, /"hmzj" must be a finite number/],
    ['no holder list', { hqtime: 1 }, /"mainbscDiff" must be a list/],
    ['a holder without a key', { ...minimal, mainbscDiff: [{ holdRatio: 1, addRatio: 2 }] }, /"reductRatio"/],
    ['a holder that is not a map', { ...minimal, mainbscDiff: [3] }, /mainbscDiff\[0\]/],
  ])('refuses %s', (_, json, message) => {
    expect(() => KlineData.fromJson(json)).toThrow(message);
  });
});

describe('KlineData slots', () => {
  it('has the 36 server fields and 186 keyed slots in toJson, with their defaults', () => {
    const json = KlineData.fromJson(minimal).toJson();
    // 36 server fields and 186 slots make 222 keys; adding or removing a field in either group
    // changes this count.
    expect(Object.keys(json)).toHaveLength(222);
    expect(json).toMatchObject({
      macd: null,
      macdColor: 0,
      darkZero: 0,
      volumeColor: 0,
      energyColor: 0xffcb3821,
    });
    expect(json).toMatchObject({
      riverE10: null,
      riverE15: 0,
      riverArrow: 0,
      spaces: 0,
      flowBase: 0,
      ladderImage: null,
    });
    // A key listed twice would collapse into one JSON property and go unnoticed there, so
    // uniqueness is checked on the table itself.
    expect(new Set(COMPUTED_SLOTS.map((s) => s.key)).size).toBe(COMPUTED_SLOTS.length);
  });

  it('starts every keyed slot of a fresh or copied bar at the slot table default', () => {
    const defaults = Object.fromEntries(COMPUTED_SLOTS.map(({ key, initial }) => [key, initial]));
    const slotsOf = (bar: KlineData) => {
      const json = bar.toJson();
      return Object.fromEntries(COMPUTED_SLOTS.map(({ key }) => [key, json[key]]));
    };
    expect(slotsOf(new KlineData())).toEqual(defaults);
    expect(slotsOf(KlineData.fromJson(minimal).copyWith())).toEqual(defaults);
  });

  it('keeps unkeyed slots out of toJson', () => {
    const json = KlineData.fromJson(minimal).toJson();
    // The three numbers among these live in the store but are not in the slot table, so they have
    // to be checked by name.
    for (const key of ['dateText', 'orgPositionsEma', 'doubleVolume', 'bdwSignal'])
      expect(json).not.toHaveProperty(key);
  });

  it('copyWith keeps server fields, date text and share base, and resets every other slot', () => {
    const bar = KlineData.fromJson({
      ...minimal,
      mainbscDiff: [{ holdRatio: 1, addRatio: 2, reductRatio: 3 }],
    });
    bar.dateText = '2024-01-05';
    // flowBase is a computed slot, yet copyWith keeps it, unlike the slots set on the following
    // lines.
    bar.flowBase = 123456;
    bar.macd = 1.5;
    bar.energyColor = 1;
    bar.riverE15 = 9;
    bar.ladderImage = new UIImage('up', 1);
    bar.orgPositionsEma = 4;
    const copy = bar.copyWith();
    expect(copy).not.toBe(bar);
    // The holder list is shared by reference, so changing it in place through one bar would show
    // in the other.
    expect(copy.mainbscDiff).toBe(bar.mainbscDiff);
    expect([copy.dateText, copy.flowBase, copy.close, copy.hqtime]).toEqual([
      '2024-01-05',
      123456,
      1050,
      20240105,
    ]);
    expect([
      copy.macd,
      copy.energyColor,
      copy.riverE10,
      copy.riverE15,
      copy.ladderImage,
      copy.orgPositionsEma,
    ]).toEqual([null, 0xffcb3821, null, 0, null, 0]);
    // The numbers, unlike the holder list, belong to each bar separately: writing the copy's close
    // must leave the original at 1050.
    copy.close = 1;
    expect(bar.close).toBe(1050);
  });

  it('keeps every bar its own slots, across many bars made in a row', () => {
    // 700 bars are more than the 256 rows a BarStore has by default, so rows that were shared or
    // lost beyond that size would show up here.
    const bars = Array.from({ length: 700 }, () => new KlineData());
    bars.forEach((bar, i) => {
      bar.macd = i + 0.5;
      bar.riverArrow = -i;
      bar.orgPositionsEma = i * 2;
      bar.doubleVolume = i % 3 === 0 ? null : i;
    });
    // Null is set over a stored number and -0 into an empty slot, and the neighbours are read
    // afterwards. Null is kept as NaN in the column, so it must come back as null, and the zero
    // must keep its sign.
    bars[7].macd = null;
    bars[300].dif = -0;
    expect(bars.map((bar) => bar.macd)).toEqual(bars.map((_, i) => (i === 7 ? null : i + 0.5)));
    expect(bars.map((bar) => bar.riverArrow)).toEqual(bars.map((_, i) => -i));
    expect(bars.map((bar) => bar.orgPositionsEma)).toEqual(bars.map((_, i) => i * 2));
    expect(bars.map((bar) => bar.doubleVolume)).toEqual(bars.map((_, i) => (i % 3 === 0 ? null : i)));
    expect(Object.is(bars[300].toJson().dif, -0)).toBe(true);
    expect([bars[299].dif, bars[301].dif, bars[699].energyColor]).toEqual([null, null, 0xffcb3821]);
  });

  it('gives a marker its three keys', () => {
    expect(new UIImage('dark_horse_attack', 2).toJson()).toEqual({
      imageName: 'dark_horse_attack',
      position: 2,
      image: null,
    });
  });
});

describe('KlineData.columnsOf', () => {
  // The tests run in order, so NaN wins where two match. Inside the written range, entry 53 is
  // NaN, 74 is Infinity and 95 is -0.
  const values = Float64Array.from({ length: 600 }, (_, i) =>
    i % 50 === 3 ? NaN : i % 70 === 4 ? Infinity : i % 90 === 5 ? -0 : i * 1.25 - 100,
  );
  // Bars in one store, across stores, reordered, copied and interleaved with bars of another list.
  const lists: Array<[string, () => KlineData[]]> = [
    ['made in a row', () => Array.from({ length: 600 }, () => new KlineData())],
    ['in reverse', () => Array.from({ length: 600 }, () => new KlineData()).reverse()],
    [
      'interleaved with other bars',
      () =>
        Array.from({ length: 600 }, (_, i) => (i % 3 === 0 ? new KlineData().copyWith() : new KlineData())),
    ],
  ];

  // The list shape decides the copying path: reversed bars have descending rows and form runs of
  // one, stored entry by entry, while runs of 16 or more go through the block copy and have their
  // gaps patched afterwards.
  it.each(lists)('writes a column like the slot setter, bars %s', (_, make) => {
    const bars = make();
    const byColumn = make();
    // Starting from 7 and not the default 0 shows both that entries outside 10 to 589 are left
    // alone and that gaps inside the range are really overwritten with 0.
    for (const bar of [...bars, ...byColumn]) bar.riverArrow = 7;
    bars.forEach((bar, i) => {
      if (i < 10 || i >= 590) return;
      const v = values[i];
      // ma5 can hold null, so a gap becomes null; riverArrow cannot, so its gap becomes 0.
      bar.ma5 = Number.isFinite(v) ? v : null;
      bar.riverArrow = Number.isFinite(v) ? v : 0;
    });
    const columns = KlineData.columnsOf(byColumn);
    // The end index is exclusive, matching the loop above that skips bars from 590 on.
    columns.write('ma5', values, 10, 590);
    columns.write('riverArrow', values, 10, 590);
    // ma10 is never written, so it would reveal a write that landed in the wrong column.
    const slots = (list: KlineData[]) => list.map((bar) => [bar.ma5, bar.riverArrow, bar.ma10]);
    expect(slots(byColumn)).toEqual(slots(bars));
    // 95 leaves remainder 5 when divided by 90 and matches neither earlier test, so its value is
    // -0, and both kinds of slot must keep the sign.
    expect(Object.is(byColumn[95].ma5, -0) && Object.is(byColumn[95].riverArrow, -0)).toBe(true);
  });
});
