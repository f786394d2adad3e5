/*
 * Checks that bars whose numbers fill consecutive rows of one store, which KlineData.runOf
 * recognises, give the same results as bars scattered over stores of their own. Seeded lists are
 * read as columns, run through the indicator computations and compared by server numbers or slot
 * digests. The last group changes lists in place with KlineData.place and KlineData.gather, then
 * asks runOf whether they are still one run and checks that the bars kept their numbers.
 */
import { describe, expect, it } from 'vitest';
import { barPrices, barSeries } from '../controller/bar_series';
import { randomBars } from '../controller/bar_fixtures';
import { CalcContext } from '../controller/indicator_context';
import { LOWER_PANE_CALCS, MAIN_PANE_CALCS } from '../controller/indicator_table';
import { Indicators } from '../controller/indicators';
import { OWN_STOCK, ownBars } from '../controller/own_bar_fixtures';
import { slotDigests } from '../controller/slot_digest';
import { KLINE_INT_FIELDS, KLINE_REAL_FIELDS, KlineData } from './kline_data';

/**
 * The non-null assertion needs each member to be listed in the table its isMainPane picks; one
 * missing there would fail as a call on undefined.
 */
const calcOf = (member: Indicators) => (member.isMainPane ? MAIN_PANE_CALCS : LOWER_PANE_CALCS).get(member)!;
const SERVER = [...KLINE_INT_FIELDS, ...KLINE_REAL_FIELDS];
const serverNumbers = (bars: readonly KlineData[]) => bars.map((bar) => SERVER.map((key) => bar[key]));
/** The same bars built one by one, each in a store of its own: a list that is not one run. */
const scattered = (bars: readonly KlineData[]) =>
  bars.map((bar) => {
    // A separate store for each copy means no two copies have neighbouring rows. copyWith also
    // puts slots such as macd back to their defaults, so the tests compute on the copies before
    // comparing slots.
    const copy = bar.copyWith(KlineData.storeFor(1));
    copy.mainbscDiff = bar.mainbscDiff;
    copy.dateText = bar.dateText;
    return copy;
  });

describe('a list in one store', () => {
  it('reads its fields as live columns and a scattered list as copies of equal values', () => {
    const bars = randomBars(300, 4);
    const closes = barSeries(bars, 'close');
    bars[7].close = 1234;
    expect(closes[7]).toBe(1234);
    const loose = scattered(bars);
    expect(KlineData.runOf(loose)).toBeUndefined();
    expect(barPrices(loose)).toEqual(barPrices(bars));
    // A part of a list has to be read from its own first bar and not from the start of the column:
    // entry 0 here is bar 10.
    expect(barSeries(bars.slice(10, 20), 'high')).toEqual(
      Float64Array.from(bars.slice(10, 20), (b) => b.high),
    );
  });

  it('reads a hand-made hole as 0 without changing the field', () => {
    const bars = randomBars(50, 2);
    bars[3].volume = Number.NaN;
    expect(barSeries(bars, 'volume')[3]).toBe(0);
    expect(bars[3].volume).toBeNaN();
  });

  // Each list breaks the rule of a run, consecutive rows of one store in list order: bars 1, 0, 2
  // …, then bars 0, 0, 2 …, then five bars followed by one from a different store.
  it.each([
    ['taken out of order', (bars: KlineData[]) => [bars[1], bars[0], ...bars.slice(2)]],
    ['with a bar listed twice', (bars: KlineData[]) => [bars[0], bars[0], ...bars.slice(2)]],
    ['with a bar of another list', (bars: KlineData[]) => [...bars.slice(0, 5), ...randomBars(1, 9)]],
  ])('is not taken for one run when %s', (_, make) => {
    expect(KlineData.runOf(make(randomBars(6, 1)))).toBeUndefined();
  });

  // Kernels are handed the list's own columns: one that wrote into its input would change the bars.
  it('keeps every server number of every bar through the whole catalogue, alone and in one run', () => {
    const bars = ownBars(700, 5);
    // The numbers are copied out into plain arrays, so a later write into the columns cannot
    // change this side of the comparison too.
    const before = serverNumbers(bars);
    const run = CalcContext.forRun(OWN_STOCK);
    for (const member of Indicators.values) {
      calcOf(member)(bars, new CalcContext(OWN_STOCK));
      calcOf(member)(bars, run);
    }
    expect(serverNumbers(bars)).toEqual(before);
  });

  it('gives every member the same slots over one run as over scattered bars', () => {
    const bars = ownBars(700, 6);
    const loose = scattered(bars);
    // Both lists take the members in the same order, since slots filled by one member are still on
    // the bars when the next one runs.
    for (const member of Indicators.values) {
      calcOf(member)(bars, new CalcContext(OWN_STOCK));
      calcOf(member)(loose, new CalcContext(OWN_STOCK));
    }
    expect(slotDigests(bars)).toEqual(slotDigests(loose));
  });
});

// A kernel writing the list's own columns stores raw entries and settles them after: an infinity
// (a close over a zero average) must read back as null, as through the copying path.
it('stores an infinite entry as null over one run and over scattered bars', () => {
  // The first six closes sum to 0, so at bar 5 a six-bar average is 0 and the close of -1 divided
  // by it is infinite. The windows ending at bars 7, 9 and 11 cancel out in the same way.
  const rows = [1, -1, 1, -1, 1, -1, 3, -3, 5, -5, 9, -9, 2];
  const store = KlineData.storeFor(rows.length);
  const bars = rows.map(
    (close, i) => new KlineData({ hqtime: 20240101 + i, open: close, high: close, low: close, close }, store),
  );
  const loose = scattered(bars);
  calcOf(Indicators.bias)(bars, new CalcContext(null));
  calcOf(Indicators.bias)(loose, new CalcContext(null));
  expect(bars.map((bar) => bar.bias6)).toEqual(loose.map((bar) => bar.bias6));
  expect(bars[5].bias6).toBeNull();
  expect(bars.every((bar) => bar.bias6 === null || Number.isFinite(bar.bias6))).toBe(true);
});

describe('placing pushed bars', () => {
  it('keeps the list one run through replacements and appends past its room, values intact', () => {
    const bars = randomBars(20, 3);
    const store = KlineData.runOf(bars)!.store;
    const kept = bars[19];
    const keptClose = kept.close;
    // Made without a store argument, so its numbers start outside the list's store and place has
    // to bring them in.
    const replacement = new KlineData({ hqtime: kept.hqtime, close: 77 });
    KlineData.place(bars, 19, replacement);
    expect(bars[19]).toBe(replacement);
    // The bar that was pushed out must still read its own close, although the replacement now
    // holds its position.
    expect(kept.close).toBe(keptClose);
    const appended = Array.from({ length: 80 }, (_, i) => new KlineData({ hqtime: 30000000 + i, close: i }));
    for (const bar of appended) KlineData.place(bars, bars.length, bar);
    expect(KlineData.runOf(bars)?.store).toBe(store);
    expect(store.capacity).toBeGreaterThanOrEqual(100);
    expect(barSeries(bars, 'close').slice(19)).toEqual(Float64Array.from([77, ...appended.map((_, i) => i)]));
    // The same seed builds the same bars again, which stands in for the numbers held before the
    // store grew.
    expect(bars[0].close).toBe(randomBars(20, 3)[0].close);
  });

  it('gathers a list joined from two into one run, each bar keeping its numbers and slots', () => {
    const older = randomBars(30, 8);
    const newer = randomBars(40, 9);
    // Only the newer half gets macd slots, so the comparison also shows that gather carries
    // computed slots along and does not mix up the halves.
    calcOf(Indicators.macd)(newer, new CalcContext(null));
    const joined = [...older, ...newer];
    const before = joined.map((bar) => bar.toJson());
    expect(KlineData.runOf(joined)).toBeUndefined();
    KlineData.gather(joined);
    expect(KlineData.runOf(joined)).toBeDefined();
    expect(joined.map((bar) => bar.toJson())).toEqual(before);
  });

  it('takes later pages of older bars into the room in front of the list, each bar keeping its numbers', () => {
    const list = [...randomBars(30, 1), ...randomBars(40, 2)];
    KlineData.gather(list);
    const store = KlineData.runOf(list)!.store;
    for (const seed of [3, 4]) {
      const page = randomBars(12, seed);
      calcOf(Indicators.kdj)(page, new CalcContext(null));
      list.splice(0, 0, ...page);
      // Taken after the splice but before gather, so it describes the joined list in its final
      // order.
      const before = list.map((bar) => bar.toJson());
      KlineData.gather(list);
      expect(KlineData.runOf(list)?.store).toBe(store);
      expect(list.map((bar) => bar.toJson())).toEqual(before);
    }
    const fresh = scattered(list);
    // The gathered list has older bars in front of its original rows; computing on it and on fresh
    // copies shows that columns are read from the right first row.
    for (const bars of [list, fresh]) calcOf(Indicators.kdj)(bars, new CalcContext(null));
    expect(slotDigests(list)).toEqual(slotDigests(fresh));
  });
});
