import { describe, expect, it } from 'vitest';
import type { KlineData } from '../models/kline_data';
import { copyServerFields } from '../models/kline_data_fields';
import { IndicatorTail, IndicatorUtils, type MetricsInput, type TailChange } from './indicator_utils';
import { Indicators } from './indicators';
import { OWN_STOCK, ownBars } from './own_bar_fixtures';
import { slotDigests } from './slot_digest';

/** Slots a member sets on some bars only; every one of them is null where nothing is marked. */
type Marker =
  | 'darkHorseAttackImage'
  | 'trackingBullImage'
  | 'bdwSignal'
  | 'darkhorsestrategy'
  | 'hjwdBuySellImage'
  | 'ladderImage'
  | 'skyUpEarthImage'
  | 'hcDeviateLineStart'
  | 'hcBottomDeviateLineStart'
  | 'tacticsEnd';

const copies = (bars: readonly KlineData[]) =>
  bars.map((bar) => {
    const copy = bar.copyWith();
    copy.mainbscDiff = bar.mainbscDiff;
    return copy;
  });

const selectionOf = (member: Indicators): MetricsInput => ({
  mainIndicator: member.isMainPane ? member : Indicators.ma,
  midIndicator: member.isMainPane ? Indicators.volume : member,
  subIndicator: member.isMainPane ? Indicators.macd : member,
  isFullScreen: false,
  stock: OWN_STOCK,
});

const fail = { logError: (e: unknown) => expect.fail(String(e)) };

type Edit = (bars: KlineData[], history: readonly KlineData[]) => void;

/** Ticks that move the newest bar's close somewhere else, its range widened to hold it. */
const TICKS: Edit[] = [
  (bar: KlineData) => (bar.close = bar.open),
  (bar: KlineData) => (bar.close = bar.low),
  (bar: KlineData) => (bar.close = bar.high),
  (bar: KlineData, before: KlineData) => (bar.close = before.close),
  (bar: KlineData) => (bar.close = Math.round(bar.close * 0.9)),
  (bar: KlineData) => (bar.close = Math.round(bar.close * 1.1)),
  (bar: KlineData) => (bar.close = bar.high = Math.round(bar.high * 1.5)),
  (bar: KlineData) => (bar.close = bar.low = Math.round(bar.low * 0.6)),
].map((move) => (bars) => {
  const bar = bars[bars.length - 1];
  move(bar, bars[bars.length - 2]);
  bar.high = Math.max(bar.high, bar.close);
  bar.low = Math.min(bar.low, bar.close);
});

/** The next bar of the history appended: the bar that was the newest is written again. */
const APPEND: Edit[] = [(bars, history) => bars.push(...copies([history[bars.length]]))];

const LATE_START = Date.UTC(2016, 0, 4);

describe('a recomputation over bars that hold results', () => {
  // `after`: the bars the list keeps after the marked one (a marker decided by the bar after it is
  // taken away by a push on that bar); `seed`: a history where the marker is found. 黄金阶梯 marks
  // the newest bar by what the bars before it show; the next bar can take that mark away.
  it.each([
    [Indicators.darkHorseCycle, 'darkHorseAttackImage', 'lastChanged', 0, 4],
    [Indicators.darkHorseBlitz, 'trackingBullImage', 'lastChanged', 0, 3],
    [Indicators.trcklingBull, 'bdwSignal', 'lastChanged', 0, 3],
    [Indicators.jointEffort, 'darkhorsestrategy', 'lastChanged', 0, 3],
    [Indicators.goldDepression, 'hjwdBuySellImage', 'lastChanged', 0, 3],
    [Indicators.goldenLadder, 'ladderImage', 'appended', 0, 3],
    [Indicators.skyEarthPeople, 'skyUpEarthImage', 'lastChanged', 1, 4],
    [Indicators.hunterCatcher, 'hcDeviateLineStart', 'lastChanged', 0, 3],
    [Indicators.hunterCatcher, 'hcBottomDeviateLineStart', 'lastChanged', 0, 3],
    [Indicators.superriver, 'tacticsEnd', 'lastChanged', 0, 3],
  ] satisfies [Indicators, Marker, TailChange, number, number][])(
    'of %s clears %s when the %s newest bar takes it away',
    (member, marker, change, after, seed) => {
      const history = ownBars(1500, seed, LATE_START);
      const input = selectionOf(member);
      const probe = copies(history);
      IndicatorUtils.calculateMetrics(probe, input, fail);
      // Where to look: a tick takes away a mark the whole history shows; an append takes away a mark
      // of the newest bar, which the whole history no longer shows.
      const lost = change === 'appended';
      const marked = probe.flatMap((bar, i) => (i >= 60 && (bar[marker] === null) === lost ? [i] : []));
      let checked = 0;
      for (const at of marked.slice(0, 12)) {
        for (const edit of change === 'appended' ? APPEND : TICKS) {
          const prefix = history.slice(0, at + after + 1);
          const full = copies(prefix);
          const stepped = copies(prefix);
          const tail = new IndicatorTail();
          IndicatorUtils.calculateMetrics(full, input, fail);
          IndicatorUtils.calculateMetrics(stepped, input, { ...fail, tail });
          // Marked in the list as it stands, and no longer once the edit is made.
          if (full[at][marker] === null) break;
          edit(full, history);
          edit(stepped, history);
          const fresh = copies(full);
          IndicatorUtils.calculateMetrics(fresh, input, fail);
          if (fresh[at][marker] !== null) continue;
          IndicatorUtils.calculateMetrics(full, input, fail);
          IndicatorUtils.updateTail(stepped, input, change, tail, fail);
          expect(full[at][marker], `bar ${at}, recomputed in full`).toBeNull();
          expect(stepped[at][marker], `bar ${at}, stepped`).toBeNull();
          expect(slotDigests(full)).toEqual(slotDigests(fresh));
          expect(slotDigests(stepped)).toEqual(slotDigests(fresh));
          checked++;
          break;
        }
        if (checked >= 2) break;
      }
      expect(checked, `bars where the edit takes ${marker} away`).toBeGreaterThan(0);
    },
  );
});

describe("a recomputation over bars that hold another history's results", () => {
  /** `used` given the server fields of `fresh`, keeping every slot it was computed with. */
  const reuse = (used: KlineData[], fresh: readonly KlineData[]) =>
    used.forEach((bar, i) => {
      copyServerFields(fresh[i], bar);
      bar.mainbscDiff = fresh[i].mainbscDiff;
      bar.dateText = fresh[i].dateText;
      bar.flowBase = fresh[i].flowBase;
    });

  // Every member, so a slot written on some bars only and left standing elsewhere shows up here
  // whichever member it belongs to.
  it.each(Indicators.values.map((member) => [member.title, member] as const))(
    'of %s equals one over fresh bars',
    (_title, member) => {
      const input = selectionOf(member);
      const differing = new Set<string>();
      for (const [first, second] of [
        [1, 2],
        [3, 4],
        [5, 6],
      ]) {
        const used = ownBars(600, first);
        const fresh = ownBars(600, second);
        IndicatorUtils.calculateMetrics(used, input, fail);
        reuse(used, fresh);
        IndicatorUtils.calculateMetrics(used, input, fail);
        IndicatorUtils.calculateMetrics(fresh, input, fail);
        const want = slotDigests(fresh);
        const got = slotDigests(used);
        for (const key of Object.keys(want)) if (got[key] !== want[key]) differing.add(key);
      }
      expect([...differing]).toEqual([]);
    },
  );
});
