/*
 * Tests the 主力异动 marks at two levels. The first group builds bars, lets `calcMajorTransaction`
 * write into them and reads the inflow and outflow marks back, so signals, start dates and mark
 * prices are exercised together. The second group runs single steps on plain number arrays wrapped
 * in records, where thresholds, gaps and window edges can be set exactly. The calculation changes
 * the bars it is given, so each test builds its own list.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { OutRStru } from './formula_ops';
import { MajorTransactionUtils } from './major_transaction';
import { randomBars } from './bar_fixtures';

function bar(day: number, f: Partial<KlineData>): KlineData {
  const b = Object.assign(new KlineData({ hqtime: day, open: 100, high: 100, low: 100, close: 100 }), f);
  b.dateText = `${String(day).slice(0, 4)}-${String(day).slice(4, 6)}-${String(day).slice(6, 8)}`;
  return b;
}

/** A first bar that falls with a body longer than its lower shadow: the one signal bar 0 can carry. */
const fallingFirst = (day: number, low = 99) => bar(day, { open: 110, high: 111, low, close: 100 });

describe('主力异动', () => {
  it.each([
    ['market 1 after its start date', 1, 20070601, 99, 105],
    ['market 1 before its start date', 1, 20070531, 99, null],
    ['market 2 on its start date', 2, 20081219, 99, 105],
    ['market 2 the day before', 2, 20081218, 99, null],
    ['a bar whose low is 0', 1, 20200101, 0, null],
    ['any other market before 20100101', 16, 20091231, 99, null],
  ])('marks the outflow bar 0 for %s', (_, market, day, low, out) => {
    // Bar 0 has no earlier low to fall under, so S4 counts that condition as met and needs no flow
    // data: the body 110 − 100 = 10 only has to exceed the lower shadow 100 − 99 = 1.
    const bars = [fallingFirst(day, low)];
    MajorTransactionUtils.calcMajorTransaction(bars, market);
    expect(bars[0].majorTransactionOut).toBe(out === null ? null : (111 + low) / 2);
    expect(bars[0].majorTransactionIn).toBeNull();
  });

  it('reads the day of a minute bar from its date text', () => {
    const bars = [fallingFirst(20070601)];
    bars[0].dateText = '2007-06-01 09:35';
    MajorTransactionUtils.calcMajorTransaction(bars, 1);
    expect(bars[0].majorTransactionOut).toBe(105);
  });

  it('marks a bar both ways when inflow and outflow signals count on it', () => {
    // Heavy selling on bar 0, then two bars of heavy buying at a flat low: S5 fires on bar 2, and
    // bar 2 also closes lower at the 20-bar high within four bars of the selling, which is S6.
    const flow = (mainbvol: number, mainsvol: number) => ({ mainbvol, mainsvol, contractVolume: 100 });
    // With a contract volume of 100 the ratios are −50, 50 and 50. Both marks take the middle of
    // bar 2, (100 + 90) / 2 = 95, which here equals its close.
    const bars = [
      bar(20200102, { open: 100, high: 100, low: 90, close: 100, ...flow(0, 50) }),
      bar(20200103, { open: 100, high: 100, low: 90, close: 100, ...flow(50, 0) }),
      bar(20200106, { open: 100, high: 100, low: 90, close: 95, ...flow(50, 0) }),
    ];
    MajorTransactionUtils.calcMajorTransaction(bars, 1);
    expect([bars[2].majorTransactionIn, bars[2].majorTransactionOut]).toEqual([95, 95]);
  });

  it('keeps marks of an earlier run on bars without a signal, and runs over any list', () => {
    const bars = randomBars(800, 3).map((b, i) =>
      Object.assign(b, {
        hqtime: 20200101 + i,
        mainbvol: (i * 7919) % 1000,
        mainsvol: (i * 104729) % 1000,
        contractVolume: 1500,
      }),
    );
    bars.forEach((b) => (b.dateText = ''));
    // `calcMtDrawFlag` skips bars without a signal and clears nothing, so this value survives as
    // long as no inflow signal lands on bar 5.
    bars[5].majorTransactionIn = 1;
    MajorTransactionUtils.calcMajorTransaction(bars, 1);
    expect(bars[5].majorTransactionIn).toBe(1);
    expect(bars.some((b, i) => i !== 5 && b.majorTransactionIn !== null)).toBe(true);
  });
});

describe('signal steps', () => {
  // Steps are passed as bare functions, which works because they never use `this`. The output
  // starts as NaN, so an entry that a step leaves unwritten stays visible.
  const run = (step: (r: OutRStru[]) => void, inputs: number[][], params: number[] = []) => {
    const n = inputs[0].length;
    const out = new Float64Array(n).fill(NaN);
    step([
      OutRStru.series(out),
      ...inputs.map((s) => OutRStru.series(Float64Array.from(s))),
      ...params.map(OutRStru.param),
    ]);
    return [...out];
  };
  const flat = (v: number, n: number) => new Array<number>(n).fill(v);

  it('filters a signal held on bars 20 to 35 down to bars 20 and 31', () => {
    const pre = Array.from({ length: 40 }, (_, i) => (i >= 20 && i <= 35 ? 1 : 0));
    const out = run(MajorTransactionUtils.doFoxfltera, [pre], [10]);
    // Bar 20 passes and blocks the next 10 bars, 21 to 30; bar 31 is the first with no passed
    // entry among the 10 before it.
    expect(out.flatMap((v, i) => (v === 1 ? [i] : []))).toEqual([20, 31]);
  });

  it.each([
    ['S1 (doFff02)', MajorTransactionUtils.doFff02, [0, 20], true],
    ['S5 (doFff07)', MajorTransactionUtils.doFff07, [20, 20], true],
    ['S5 just below', MajorTransactionUtils.doFff07, [19.99, 19.99], false],
  ])('a ratio of exactly 20 sets %s', (_, step, ratios, on) => {
    const mbv = ratios.map((r) => r);
    const low = flat(90, 2);
    const params = step === MajorTransactionUtils.doFff02 ? [18] : [];
    // Buying of 20 against no selling and a contract volume of 100 gives a ratio of 20, so the
    // inputs are the ratios themselves.
    const out = run(step, [mbv, flat(0, 2), flat(100, 2), low], params);
    expect(out[1]).toBe(on ? 1 : 0);
  });

  it('S1 has no value on bar 0', () => {
    // The loop of S1 starts at bar 1, so even a ratio of 50 leaves bar 0 unwritten.
    expect(run(MajorTransactionUtils.doFff02, [[50], [0], [100], [90]], [18])[0]).toBeNaN();
  });

  it('a ratio of exactly 20 does not set S2 on an otherwise strong candle', () => {
    const o = [100, 100];
    const h = [100, 104];
    const l = [90, 90];
    const c = [100, 104];
    const at = (r: number) =>
      run(MajorTransactionUtils.doTtt001, [[0, r], [0, 0], [100, 100], o, h, l, c])[1];
    // S2 compares strictly, unlike S1 and S5. The candle passes either way: 104 lies between 102
    // and 107, with no upper shadow.
    expect(at(20)).toBe(0);
    expect(at(21)).toBe(1);
  });

  it('doLlvX points at the latest highest entry, skipping gaps', () => {
    const out = run(MajorTransactionUtils.doLlvX, [[0, 1, 0, 1, NaN, 0, 0, 0, 0]], [5]);
    // On a tie the nearer entry wins, so bar 3 gives 1. Bar 7 still reaches bar 3, at distance 4;
    // on bar 8 that entry has left the window and the latest 0 is the bar itself.
    expect(out).toEqual([1, 1, 2, 1, 2, 3, 4, 5, 1]);
  });
});
