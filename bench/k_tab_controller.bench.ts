// The chart controller's two hot paths over a 5,496-bar day tab with the default selection (MA, VOL,
// MACD): one pushed bar until the update is announced, beside a full recomputation of the same
// selection; and 1,000 older bars paged in (parse, merge, recompute, update).
import type { MarketReplyMap } from 'hq_socket';
import { KTabController } from '../app/src/pages/stock/detail/kline/controller/k_tab_controller';
import { AdjustmentType } from 'kline_chart/controller/adjustment_type';
import type { KChartSettings } from 'kline_chart/controller/k_chart_settings';
import {
  type BarRow,
  ScriptedKlineApi,
  barReply,
  chartSettings,
  weightReply,
} from '../app/src/pages/stock/detail/kline/controller/k_tab_fixtures';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { seededRandom } from 'kline_chart/controller/bar_fixtures';
import { KTabProvider } from '../app/src/pages/stock/detail/kline/provider/k_tab_provider';
import { PreAdjustmentCache } from 'kline_chart/controller/pre_adjustment';
import { sized } from './bench_size';

const BAR_COUNT = sized(5496, 600);
const PAGE = 1000;

function walk(count: number, firstDay: number): BarRow[] {
  const random = seededRandom(count);
  let close = 10_000;
  return Array.from({ length: count }, (_, i) => {
    const open = close;
    close = Math.max(100, Math.round(close + (random() - 0.5) * 400));
    return {
      hqtime: firstDay + i,
      open,
      close,
      high: Math.max(open, close) + 50,
      low: Math.min(open, close) - 50,
      volume: Math.round(1e5 + random() * 1e6),
    };
  });
}

/** An API that answers older pages and ex-rights records at once, from one series of bars. */
class InstantApi extends ScriptedKlineApi {
  constructor(readonly rows: BarRow[]) {
    super();
  }
  override getHistoryKData(
    _c: string,
    _m: number,
    _k: number,
    endDate: number,
    count: number,
  ): Promise<MarketReplyMap> {
    const before = this.rows.filter((r) => r.hqtime <= endDate);
    return Promise.resolve(barReply('600000', 1, before.slice(Math.max(0, before.length - count))));
  }
  override getWeightedData(): Promise<MarketReplyMap> {
    return Promise.resolve(weightReply('600000', 1, []));
  }
}

/** A controller on the tab whose first answer holds the newest `first` rows, paged back until it holds `held`. */
async function controllerOver(
  rows: BarRow[],
  held: number,
  fields: Partial<KChartSettings> = {},
  tab = KTabType.day,
): Promise<{ c: KTabController; api: InstantApi }> {
  const api = new InstantApi(rows);
  const provider = new KTabProvider(() => api, new PreAdjustmentCache());
  provider.init('600000', 1, 2);
  const c = new KTabController(provider, {
    settings: chartSettings(fields),
    kModel: () => undefined,
    quote: () => ({ pricedot: 2, ltgb: 1e9 }),
  });
  c.onInit();
  c.changeActiveK(tab);
  const first = c._requestNum;
  api.lastNewest.answer(barReply('600000', 1, rows.slice(rows.length - first)));
  await new Promise((resolve) => setTimeout(resolve, 0));
  while (c.rawDatas.length < held) await c.getMoreKData();
  return { c, api };
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function run(): Promise<void> {
  const rows = walk(BAR_COUNT, 1);
  const { c, api } = await controllerOver(rows, BAR_COUNT);
  if (c.datas.length !== BAR_COUNT) throw new Error(`the day tab holds ${c.datas.length} bars`);
  const last = rows[rows.length - 1] ?? { hqtime: 1, close: 1 };
  const pushes: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < sized(300, 60); i++) {
    const push = barReply('600000', 1, [{ ...last, close: last.close + (i % 7) }]);
    const before = c.updateVersion;
    const t0 = performance.now();
    api.lastNewest.answer(push, true);
    const t1 = performance.now();
    if (c.updateVersion !== before + 1) throw new Error('the push was not announced');
    pushes.push(t1 - t0);
    const t2 = performance.now();
    c.compute(c.datas);
    full.push(performance.now() - t2);
  }
  const push = median(pushes.slice(50));
  const recompute = median(full.slice(50));
  console.log(`one pushed bar → update, ${BAR_COUNT} bars: ${push.toFixed(3)} ms (goal < 1 ms)`);
  console.log(
    `full recomputation of MA, VOL, MACD:      ${recompute.toFixed(3)} ms (push ÷ full ${(push / recompute).toFixed(2)})`,
  );

  // Pages of 1,000 bars are those of the week tab under forward adjustment (day bars merged into weeks).
  const pages: number[] = [];
  const pagedRows = walk(8000, 1);
  for (let i = 0; i < sized(12, 3); i++) {
    const fresh = await controllerOver(
      pagedRows,
      4 * PAGE,
      { adjustmentType: AdjustmentType.pre },
      KTabType.week,
    );
    const before = fresh.c.rawDatas.length;
    const t0 = performance.now();
    await fresh.c.getMoreKData();
    const elapsed = performance.now() - t0;
    // The server's page ends with the oldest bar held, which is dropped: 999 bars go in.
    if (fresh.c.rawDatas.length !== before + PAGE - 1)
      throw new Error(`the page was not merged: ${before} → ${fresh.c.rawDatas.length}`);
    pages.push(elapsed);
  }
  console.log(
    `${PAGE} older bars paged in (parse, merge, adjust, recompute): ${median(pages.slice(2)).toFixed(2)} ms (goal < 20 ms)`,
  );
}
