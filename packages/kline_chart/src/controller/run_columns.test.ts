import { describe, expect, it } from 'vitest';
import type { KlineData } from '../models/kline_data';
import { randomBars } from './bar_fixtures';
import { CalcContext } from './indicator_context';
import { LOWER_PANE_CALCS, MAIN_PANE_CALCS } from './indicator_table';
import { Indicators } from './indicators';
import { slotDigests } from './slot_digest';

const STANDARD = [
  Indicators.ma,
  Indicators.boll,
  Indicators.expMA,
  Indicators.sar,
  Indicators.volume,
  Indicators.macd,
  Indicators.kdj,
  Indicators.rsi,
  Indicators.bias,
  Indicators.dmi,
  Indicators.wr,
  Indicators.cci,
];

const calcOf = (member: Indicators) => (member.isMainPane ? MAIN_PANE_CALCS : LOWER_PANE_CALCS).get(member)!;
const copies = (bars: readonly KlineData[]) => bars.map((bar) => bar.copyWith());

// A run reads the bar prices once for all its members; the next run must read them again, even
// over the same list of the same length with only a price of a bar changed in place.
describe('prices shared within a run', () => {
  it.each(STANDARD.map((member) => [member.name, member] as const))(
    '%s of a later run sees a price changed in place since the last',
    (_, member) => {
      const calc = calcOf(member);
      const bars = randomBars(120, 9);
      calc(bars, CalcContext.forRun(null));
      bars[60].low -= 4_000_000;
      bars[60].close -= 3_000_000;
      bars[119].high += 5_000_000;
      calc(bars, CalcContext.forRun(null));
      const fresh = copies(bars);
      calc(fresh, new CalcContext(null));
      expect(slotDigests(bars)).toEqual(slotDigests(fresh));
    },
  );
});
