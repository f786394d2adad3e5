import { describe, expect, it } from 'vitest';
import type { KlineData } from '../models/kline_data';
import { CATALOGUE_SERIES } from './catalogue_series';
import { CalcContext } from './indicator_context';
import { LOWER_PANE_CALCS, MAIN_PANE_CALCS } from './indicator_table';
import { Indicators } from './indicators';
import { slotDigests, writtenDigests } from './slot_digest';

const calcOf = (member: Indicators) => (member.isMainPane ? MAIN_PANE_CALCS : LOWER_PANE_CALCS).get(member)!;

const copies = (bars: readonly KlineData[]) =>
  bars.map((bar) => {
    const copy = bar.copyWith();
    copy.mainbscDiff = bar.mainbscDiff;
    return copy;
  });

// The digests stand for the values as they were when the catalogue was checked value by value; any
// change of any value, of a null into a number or back, or a slot newly written fails here.
describe('every value of the catalogue, to the bit', () => {
  it.each(CATALOGUE_SERIES.map((series) => [series.name, series] as const))(
    'over %s',
    async (name, series) => {
      const base = series.bars();
      const ctx = new CalcContext(series.stock);
      const untouched = slotDigests(copies(base));
      const digests: Record<string, Record<string, string>> = {};
      for (const member of Indicators.values) {
        const bars = copies(base);
        calcOf(member)(bars, ctx);
        digests[member.name] = writtenDigests(bars, untouched);
      }
      // The whole catalogue one member after another over one list, twice, as the chart reruns it,
      // each pass one run whose members share what they derive from the same bars.
      const shared = copies(base);
      for (let pass = 0; pass < 2; pass++) {
        const run = CalcContext.forRun(series.stock);
        for (const member of Indicators.values) calcOf(member)(shared, run);
      }
      digests['whole catalogue'] = writtenDigests(shared, untouched);
      await expect(`${JSON.stringify(digests, null, 1)}\n`).toMatchFileSnapshot(`./golden/${name}.json`);
    },
    // The day series is long and runs every member three times over it: seconds alone, and several
    // times that on a machine busy with other suites.
    60_000,
  );
});
