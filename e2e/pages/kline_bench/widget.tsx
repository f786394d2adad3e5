// The K-line widget as the detail page mounts it: its KTabController and KModel in the registry under
// a tag, the React widget with its gestures, and bars that come through the controller's own quote
// requests (a scripted API answers them: the newest page, then older pages until the list is full;
// pushes go through the same reply path).
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { MarketReplyMap } from 'hq_socket';
import { registry } from '../../../app/src/app/registry';
import { browserFrameClock } from '../../../app/src/pages/stock/detail/kline/chart_graph/frame_clock';
import { KModel } from '../../../app/src/pages/stock/detail/kline/chart_graph/k_model';
import { KTabController } from '../../../app/src/pages/stock/detail/kline/controller/k_tab_controller';
import {
  ScriptedKlineApi,
  barReply,
  chartSettings,
  type BarRow,
} from '../../../app/src/pages/stock/detail/kline/controller/k_tab_fixtures';
import { KTabProvider } from '../../../app/src/pages/stock/detail/kline/provider/k_tab_provider';
import { KlineWidget } from '../../../app/src/pages/stock/detail/kline/views/kline_widget';
import { PreAdjustmentCache } from 'kline_chart/controller/pre_adjustment';
import { SLOT_WIDTH } from 'kline_chart/models/kline/k_factor';
import { randomBars } from 'kline_chart/controller/bar_fixtures';
import { ThemeController } from '../../../app/src/theme/theme_controller';
import { themeCssVariables } from '../../../app/src/theme/theme_style';
import { lightTheme } from '../../../app/src/theme/app_theme';
import '../../../app/src/app/app.css';

const TAG = 'bench';
const CODE = '600000';
const FIRST_PAGE = 200;

export interface MountedWidget {
  /** Sets the zoom that shows `visible` bars across the charts. */
  fit(visible: number): void;
  /** Oldest and newest visible bar. */
  visible(): [number, number];
  /** One pushed bar: the newest replaced (a moved close) or, every `appendEvery`-th, a new day. */
  push(i: number): void;
}

/** Day numbers (yyyymmdd) of consecutive weekdays ending near the end of 2026. */
function tradingDays(count: number): number[] {
  const out: number[] = [];
  const day = new Date(Date.UTC(2026, 11, 25));
  while (out.length < count) {
    const w = day.getUTCDay();
    if (w !== 0 && w !== 6)
      out.push(day.getUTCFullYear() * 10000 + (day.getUTCMonth() + 1) * 100 + day.getUTCDate());
    day.setUTCDate(day.getUTCDate() - 1);
  }
  return out.reverse();
}

function rowsOf(count: number): BarRow[] {
  const days = tradingDays(count + 40);
  return randomBars(count + 40, 7, 1500).map((b, i) => ({
    hqtime: days[i],
    open: b.open,
    high: b.high,
    low: b.low,
    close: b.close,
    volume: b.volume,
  }));
}

/** Oldest first, as the quote server sends them. */
const reply = (rows: readonly BarRow[]): MarketReplyMap => barReply(CODE, 1, rows);

/**
 * Mounts the widget into `host` and fills it with `count` bars; `onFirstFrame` is told when the
 * first page's bars are on the canvas.
 */
export async function mountWidget(
  host: HTMLElement,
  count: number,
  onFirstFrame?: () => void,
): Promise<MountedWidget> {
  const rows = rowsOf(count);
  const future = rows.slice(count);
  const held = rows.slice(0, count);
  for (const [name, value] of Object.entries(themeCssVariables(lightTheme)))
    host.style.setProperty(name, value);
  if (!registry.maybeFind(ThemeController)) registry.put(new ThemeController(0), { permanent: true });
  const api = new ScriptedKlineApi();
  const model = registry.put(new KModel({ clock: browserFrameClock, assets: null }), { tag: TAG });
  const provider = new KTabProvider(() => api, new PreAdjustmentCache());
  provider.init(CODE, 1, 2);
  const controller = registry.put(
    new KTabController(provider, {
      settings: chartSettings(),
      kModel: () => model,
      quote: () => ({ pricedot: 2, ltgb: 1e9 }),
    }),
    { tag: TAG },
  );
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <KlineWidget security={{ code: CODE, market: 1, stockType: 2, name: '浦发银行' }} tag={TAG} />,
    ),
  );
  // The state element appears once the widget is laid out; the paint writes the bar count on it.
  const firstFrame = new Promise<void>((resolve) => {
    const seen = new MutationObserver(() => {
      const state = host.querySelector<HTMLOutputElement>('[data-testid="kline-state"]');
      if (Number(state?.dataset.bars ?? 0) === 0) return;
      seen.disconnect();
      onFirstFrame?.();
      resolve();
    });
    seen.observe(host, { attributes: true, subtree: true, attributeFilter: ['data-bars'] });
  });
  api.lastNewest.answer(reply(held.slice(-FIRST_PAGE)));
  await firstFrame;
  // Older pages as a pan to the oldest bar would fetch them.
  let sent = FIRST_PAGE;
  while (sent < held.length) {
    const more = controller.getMoreKData();
    const page = held.slice(Math.max(0, held.length - sent - FIRST_PAGE), held.length - sent);
    api.history[api.history.length - 1]?.resolve(reply(page));
    await more;
    sent += page.length;
  }
  const newest = api.lastNewest;
  let last = held[held.length - 1];
  return {
    fit(visible) {
      const k = model.kFactor;
      const width = k.chartSize?.width ?? host.clientWidth - 20;
      k.scale = width / (visible + 0.25) / SLOT_WIDTH;
      k.scrollX = 0;
      model.updatePainter();
    },
    visible: () => {
      const k = model.kFactor;
      return [k.startIndex, k.startIndex + k.showCount - 1];
    },
    push(i) {
      const appended = i % 4 === 3 && future.length > 0;
      const base = appended ? (future.shift() as BarRow) : last;
      const close = base.close + ((i % 5) - 2) * 3;
      last = {
        ...base,
        close,
        high: Math.max(base.high ?? close, close),
        low: Math.min(base.low ?? close, close),
      };
      newest.answer(reply([last]), true);
    },
  };
}
