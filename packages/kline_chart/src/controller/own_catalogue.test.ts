/*
 * Runs the indicator calculations over generated bars and checks that their results repeat, hold
 * no NaN and need a security only for a known set of members. No expected slot values are stored:
 * whole runs are compared with each other as text. The shared base bars are never computed on
 * directly, because a calculation writes its results into the bars it is given; the tests use
 * copies or newly built bars.
 */
import { describe, expect, it } from 'vitest';
import { KlineData, UIImage } from '../models/kline_data';
import { CalcContext } from './indicator_context';
import { LOWER_PANE_CALCS, MAIN_PANE_CALCS } from './indicator_table';
import { Indicators } from './indicators';
import { OWN_STOCK, ownBars } from './own_bar_fixtures';

/**
 * A member absent from its pane's table gives undefined, which the first test collects by name.
 */
const calcOf = (member: Indicators) => (member.isMainPane ? MAIN_PANE_CALCS : LOWER_PANE_CALCS).get(member);
const ctx = new CalcContext(OWN_STOCK);
const BASE = ownBars(5496, 77);

/** Every slot of every bar as one text (images by name and position); NaN would show as null. */
function snapshot(bars: readonly KlineData[]): string {
  const parts: string[] = [];
  for (const bar of bars) {
    const json = bar.toJson();
    delete json.mainbscDiff;
    // JSON turns NaN into null, so two runs with the same NaN would still match here; hasNaN
    // covers that case separately.
    parts.push(
      JSON.stringify(json, (_, value: unknown) =>
        value instanceof UIImage ? `${value.imageName}@${value.position}` : value,
      ),
      String([bar.orgPositionsEma, bar.doubleVolume, bar.bdwSignal]),
    );
  }
  return parts.join('\n');
}

function hasNaN(bars: readonly KlineData[]): boolean {
  for (const bar of bars) {
    for (const value of Object.values(bar.toJson()))
      if (typeof value === 'number' && value !== value) return true;
  }
  return false;
}

const copies = () =>
  BASE.map((bar) => {
    const copy = bar.copyWith();
    copy.mainbscDiff = bar.mainbscDiff;
    return copy;
  });

describe('the catalogue', () => {
  it('computes every one of the 43 members through the table of its pane', () => {
    expect(Indicators.values.filter((member) => calcOf(member) === undefined).map((m) => m.name)).toEqual([]);
  });

  it('over 5,496 bars gives the same slots on fresh bars and on a second run, with no NaN', () => {
    const whole = (bars: KlineData[]) => {
      for (const member of Indicators.values) calcOf(member)!(bars, ctx);
    };
    const first = copies();
    whole(first);
    const fresh = copies();
    whole(fresh);
    const expected = snapshot(first);
    expect(snapshot(fresh) === expected).toBe(true);
    // A run over bars that already hold every result writes the same results again.
    whole(first);
    expect(snapshot(first) === expected).toBe(true);
    expect(hasNaN(first)).toBe(false);
  });

  it.each([0, 1, 2, 5, 30])('runs every member over %d bare bars without a failure or NaN', (count) => {
    for (const member of Indicators.values) {
      // New bars for each member keep one calculation's slots from feeding the next. Of the
      // counts, 30 reaches long windows such as bias24, first written at bar index 23, while 5
      // stops short of them.
      const bars = Array.from({ length: count }, () => new KlineData());
      expect(() => calcOf(member)!(bars, ctx), member.name).not.toThrow();
      expect(hasNaN(bars), member.name).toBe(false);
    }
  });

  it('needs the security only where the chart cannot go without it', () => {
    // A calculation that throws without a security counts as needing one. Asking for the market
    // through chartMarket does not throw, since it answers 0 instead.
    const none = new CalcContext(null);
    const needless = Indicators.values.filter((member) => {
      try {
        calcOf(member)!(ownBars(60, 2), none);
        return true;
      } catch {
        return false;
      }
    });
    const needing = Indicators.values.filter((member) => !needless.includes(member)).map((m) => m.key);
    expect(needing).toEqual([3, 14, 16, 18, 19, 25, 26, 27, 30, 32, 39, 40, 41, 42]);
  });

  it.each([
    ['a market without a start date', { market: 16, stocktype: 5, pricedot: null, ltgb: 0 }],
    ['no share count', { market: 2, stocktype: 8, pricedot: 3, ltgb: 0 }],
  ])('runs every member for %s', (_, stock) => {
    const other = new CalcContext(stock);
    for (const member of Indicators.values) {
      const bars = ownBars(300, 5);
      expect(() => calcOf(member)!(bars, other), member.name).not.toThrow();
    }
  });
});
