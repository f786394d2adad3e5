// A bare page around the detail page's time-share body, fed with recorded replies, that times one
// refresh step by step: decode, models, the React commit, the chart paint.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { MarketApi } from 'hq_socket';
import { registry } from '../../../app/src/app/registry';
import { offlineGlobalController } from '../../../app/src/common/offline_global_controller';
import { getMinuteLineChartType } from '../../../app/src/common/minute_line_chart_type';
import { HqListModel } from '../../../app/src/models/hq_list_model';
import { StockPageArguments } from '../../../app/src/models/stock_page_arguments';
import { lightTheme } from '../../../app/src/theme/app_theme';
import { themeCssVariables } from '../../../app/src/theme/theme_style';
import { fillDealTexts } from '../../../app/src/pages/stock/detail/controller/deal_texts';
import {
  buildMinutePoints,
  fillTrendTimes,
  trendPointsOf,
} from '../../../app/src/pages/stock/detail/controller/minute_points';
import { StockController } from '../../../app/src/pages/stock/detail/controller/stock_controller';
import { bookRows, dealRows, headerValues } from '../../../app/src/pages/stock/detail/dish/dish_values';
import { stockDealDetailModelListFromValue } from '../../../app/src/pages/stock/detail/models/stock_deal_detail_model';
import { StockDetailModel } from '../../../app/src/pages/stock/detail/models/stock_detail_model';
import { priceDecimals } from '../../../app/src/pages/stock/detail/models/price_unit';
import { minuteChartColors } from '../../../app/src/pages/stock/detail/minute/hq_chart_config';
import { HQMinuteLinePainter } from '../../../app/src/pages/stock/detail/minute/hq_minute_line_painter';
import { HQVolPainter } from '../../../app/src/pages/stock/detail/minute/hq_vol_painter';
import { pointCountOf } from '../../../app/src/pages/stock/detail/minute/minute_geometry';
import { StockTimeSharePage } from '../../../app/src/pages/stock/detail/stock_time_share_page';
import { CanvasPaint2D } from '../../../app/src/views/canvas/canvas_paint2d';
import type { DetailBenchPage, ReplyMap } from './page_api';

const rootElement = document.getElementById('root')!;
for (const [name, value] of Object.entries(themeCssVariables(lightTheme)))
  rootElement.style.setProperty(name, value);
const root = createRoot(rootElement);

// The detail widgets look up the app-wide controller and their page's controller in the registry.
const global = registry.put(
  offlineGlobalController(() => ({}) as MarketApi),
  { permanent: true },
);

let controller: StockController | null = null;
const stocksOf = (reply: ReplyMap): unknown => (reply.response as ReplyMap).stocks;

/** The pane's canvas at its device size; the backing store is sized once, as the chart's own canvas keeps it. */
function paneSurface(testId: string): CanvasPaint2D {
  const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"]`)!;
  const ratio = window.devicePixelRatio || 1;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const deviceWidth = Math.round(width * ratio);
  const deviceHeight = Math.round(height * ratio);
  if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
  if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
  return new CanvasPaint2D(canvas.getContext('2d')!, width, height, ratio);
}

const page: DetailBenchPage = {
  open(code, market, stocktype) {
    const argument = new StockPageArguments(0, [new HqListModel(code, market, code, { stocktype })]);
    registry.delete(StockController);
    // Registered without an argument, so its start asks the (absent) quote connection nothing; the
    // bench hands it every answer itself and drives each refresh, so its timer stays off.
    controller = registry.put(
      new StockController({
        global: () => global,
        api: () => ({}) as MarketApi,
        argument: () => null,
        isInWatchList: () => Promise.resolve(false),
      }),
    );
    controller.cancelTimer();
    controller.currentStock = argument.list[0];
    controller.stockList = argument.list;
    flushSync(() => root.render(<StockTimeSharePage controller={controller!} />));
  },

  refresh(replies) {
    const c = controller!;
    const stock = c.currentStock!;
    const t0 = performance.now();
    const snapshot = StockDetailModel.fromJson((stocksOf(replies.snapshot) as unknown[])[0]);
    const trend = trendPointsOf(stocksOf(replies.trend));
    const deals = stockDealDetailModelListFromValue(stocksOf(replies.deals));
    const t1 = performance.now();
    const head = (replies.trend.response as ReplyMap).stock as ReplyMap;
    fillTrendTimes(trend, head.startPos as number);
    const points = buildMinutePoints(trend, snapshot);
    fillDealTexts(deals, priceDecimals(snapshot));
    const colors = lightTheme.myColors;
    headerValues(snapshot, colors);
    bookRows(snapshot, colors);
    dealRows(deals, snapshot, colors);
    c.stockDetailModel = snapshot;
    c.trendDetailModel = snapshot;
    c.trendList = trend;
    c.minutePoints = points;
    c.dealList = deals;
    c.minuteLineChartType = getMinuteLineChartType(stock.code, stock.market, stock.stocktype ?? 0);
    const t2 = performance.now();
    flushSync(() => c.update());
    // Style and layout of the new DOM belong to the refresh as much as the commit does.
    void document.body.offsetHeight;
    const t3 = performance.now();
    const input = {
      points,
      snapshot,
      chartType: c.minuteLineChartType,
      pointCount: pointCountOf(c.minuteLineChartType),
      showCross: false,
      crossX: 0,
      colors: minuteChartColors(colors, false),
    };
    const price = paneSurface('minute-price');
    price.clear();
    new HQMinuteLinePainter(input).paint(price, price.width, price.height);
    const volume = paneSurface('minute-volume');
    volume.clear();
    new HQVolPainter(input).paint(volume, volume.width, volume.height);
    // Reading a pixel waits for the canvas work to be done, as the next frame would.
    document
      .querySelector<HTMLCanvasElement>('[data-testid="minute-volume"]')!
      .getContext('2d')!
      .getImageData(0, 0, 1, 1);
    const t4 = performance.now();
    return { decode: t1 - t0, models: t2 - t1, render: t3 - t2, chart: t4 - t3 };
  },

  canvasSizes() {
    return [...document.querySelectorAll('canvas')]
      .map(
        (c) => `${c.dataset.testid}: ${c.width}x${c.height} backing, ${c.clientWidth}x${c.clientHeight} css`,
      )
      .join('; ');
  },
};

(window as unknown as { detailBench: DetailBenchPage }).detailBench = page;
document.title = 'ready';
