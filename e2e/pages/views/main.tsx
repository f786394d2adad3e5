// The view gallery: every generic view, chart and tile mounted with small fixtures, in the theme the
// address names (?theme=dark), driven by the journey through real input.
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { AppNavigator } from '../../../app/src/app/navigator';
import { setAppNavigator, appNavigator } from '../../../app/src/app/app_navigator';
import { closeRoute, openRoute, pageOf } from '../../../app/src/composition/route_resolver';
import { RouteContext } from '../../../app/src/app/route_context';
import { registry } from '../../../app/src/app/registry';
import { ThemeController } from '../../../app/src/theme/theme_controller';
import { themeCssVariables } from '../../../app/src/theme/theme_style';
import { cssColor } from '../../../app/src/theme/my_colors';
import '../../../app/src/app/app.css';
import { LineChart } from '../../../app/src/views/charts/line_chart';
import { LineChartData, LineChartOption } from '../../../app/src/views/charts/line_chart_option';
import { LineChartPainter } from '../../../app/src/views/charts/line_chart_painter';
import { CanvasPaint2D } from '../../../app/src/views/canvas/canvas_paint2d';
import { BarChart } from '../../../app/src/views/charts/bar_chart';
import {
  BarStyle,
  XAxisAlignment,
  XValueAlignment,
  YValueAlignment,
} from '../../../app/src/views/charts/bar_chart_option';
import { HQIndexItemStock, SelfGridItem } from '../../../app/src/views/quote_tiles';
import { getGradientColor } from '../../../app/src/views/quote_cells';
import { SegmentBar } from '../../../app/src/views/segment_bar';
import { Swiper } from '../../../app/src/views/swiper';
import { PopupMenu, registerPopupDialog } from '../../../app/src/views/popup_menu';
import { LazyLoadIndexedStack } from '../../../app/src/views/lazy_load_indexed_stack';
import { AppearWidget } from '../../../app/src/views/appear_widget';
import { dayX, distribution, gridRows, indexModels, limitDowns, limitUps, notOnePrice } from './fixtures';
import './gallery.css';

const dark = new URLSearchParams(location.search).get('theme') === 'dark';
/**
 * The theme controller goes into the registry before anything is rendered, so views that look it
 * up there find the theme from the address.
 */
const theme = registry.put(new ThemeController(dark ? 1 : 0));
theme.mode = dark ? 1 : 0;
// Must run before the first render, because DialogLayer asks appNavigator() for its stack as soon
// as it is mounted.
setAppNavigator(new AppNavigator({ opened: openRoute, closed: closeRoute }));

/** What the journey reads back: taps, selections and visibility reports, in order. */
const events: string[] = [];
// The window holds this very array, so entries have to be pushed onto it; assigning a new array
// would leave the journey reading the old one.
(window as unknown as { galleryEvents: string[] }).galleryEvents = events;

/**
 * Read once, at load. The chart options below copy colours out of it, so they keep the theme of
 * the address for the life of the page.
 */
const colors = theme.myColors;
/**
 * Turns a chart x, where the midday break is closed up, back into clock time by adding the 90
 * minutes after 690. So 570 reads 09:30, 690 reads 11:30, 691 becomes 781 and reads 13:01, and 810
 * reads 15:00.
 */
const timeText = (x: number) => {
  const m = x > 690 ? x + 90 : x;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};
/**
 * The order of the three series matters: the label callback below picks its array by series index,
 * so a line added or moved here has to be added or moved there as well.
 */
const limitOption = new LineChartOption(
  [
    new LineChartData('跌停', dayX, limitDowns, 0xff2196f3),
    new LineChartData('涨停', dayX, limitUps, colors.riseColor),
    new LineChartData('非一字板涨停', dayX, notOnePrice, 0xffff9800),
  ],
  811,
  {
    yValueUnit: '家',
    xAxisValueFormat: timeText,
    // Shows the day's last count beside the series name; for index 1, the limit-up line, that is
    // "：69家".
    lineLabelValueFormat: (i) => `：${[limitDowns, limitUps, notOnePrice][i].at(-1)}家`,
  },
);
const [upIndex] = indexModels();
/**
 * The fixture's minutes keep the midday gap, so times from 691 on are moved back by 90 to close
 * it: 781 becomes 691 and 900 becomes 810, the same x range as the limit chart. The fixed minY and
 * maxY hold the whole line, which runs from about 321,270 to 326,220. Another base or drift in the
 * fixture would need new bounds.
 */
const trendOption = new LineChartOption(
  [
    new LineChartData(
      '最新价',
      upIndex.trend.map((p) => (p.hqTimeInt! >= 691 ? p.hqTimeInt! - 90 : p.hqTimeInt!)),
      upIndex.trend.map((p) => p.now!),
      colors.riseColor,
    ),
  ],
  811,
  { showCoord: false, minY: 321000, maxY: 330000 },
);
/**
 * flatIndex 5 points at the "0" label of the distribution, the group of unchanged stocks between
 * the falling and the rising ones, so it has to move if groups are added before it.
 */
const barGradient = {
  showAxis: false,
  yValueAlignment: YValueAlignment.top,
  xValueAlignment: XValueAlignment.xAxis,
  xAxisAlignment: XAxisAlignment.auto,
  barSpacing: 10,
  flatIndex: 5,
  valueUnit: 1,
  values: distribution.values,
  labels: distribution.labels,
  barStyle: BarStyle.gradient,
};
/**
 * A shallow copy that differs in style alone; both options share the same values and labels
 * arrays.
 */
const barNormal = { ...barGradient, barStyle: BarStyle.normal };
/**
 * Mixes signs and sizes, from 123,456,789 down to -98,765, so bars on both sides of zero and very
 * short ones appear in one chart.
 */
const flows = {
  showAxis: true,
  yValueAlignment: YValueAlignment.bottom,
  xValueAlignment: XValueAlignment.xAxis,
  xAxisAlignment: XAxisAlignment.center,
  valueUnit: 1,
  values: [123456789, -45678900, 2345678, -98765],
  labels: ['超大单', '大单', '中单', '小单'],
  barStyle: BarStyle.normal,
};

/**
 * A second call, so the tiles have model objects of their own, apart from the one behind the trend
 * chart.
 */
const tiles = indexModels();
const rows = gridRows();

function Stack() {
  const [index, setIndex] = useState(0);
  // Each page is a counter with its own state. A count that is still there after a visit to
  // another tab shows that the page stayed mounted; a count back at 0 shows that it was built
  // again.
  const pages = ['甲', '乙', '丙'].map((name) => <Counter key={name} name={name} />);
  return (
    <div data-testid="lazy-stack">
      {['甲', '乙', '丙'].map((name, i) => (
        <button key={name} type="button" data-testid={`stack-tab-${i}`} onClick={() => setIndex(i)}>
          {name}
        </button>
      ))}
      <div style={{ height: 40, display: 'flex', position: 'relative' }}>
        <LazyLoadIndexedStack index={index}>{pages}</LazyLoadIndexedStack>
      </div>
    </div>
  );
}

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid={`counter-${name}`} onClick={() => setCount(count + 1)}>
      {name}：{count}
    </button>
  );
}

/**
 * Stands in for the app's own route display: each route on the navigator's stack becomes a layer,
 * later ones after earlier ones in the DOM. The observer wrapper renders it again when observable
 * state it reads changes. Keys by route id let the remaining layers keep their state when one
 * closes.
 */
const DialogLayer = observer(function DialogLayer() {
  return (
    <>
      {appNavigator().stack.map((route) => {
        // The component is looked up on every render, so pageOf has to give the same one for the
        // same route; React would otherwise unmount the dialog and lose its state.
        const Page = pageOf(route);
        return (
          <div key={route.id} className="route-layer route-dialog">
            <RouteContext.Provider value={route}>
              <Page />
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
});

/**
 * The callbacks write to `events` as a word and a value, such as "segment 1" or "page 2", and the
 * journey reads them in that order. DialogLayer is inside the themed element so that dialogs
 * inherit its CSS variables. The 900 px spacer pushes the AppearWidget section far down the page,
 * away from the views at the top.
 */
function Gallery() {
  return (
    <div className={`app theme-${dark ? 'dark' : 'light'}`} style={themeCssVariables(theme.theme)}>
      <div className="gallery" data-testid="gallery">
        <section data-testid="line-chart" style={{ height: 230 }}>
          <LineChart option={limitOption} testId="line-canvas" />
        </section>
        <section className="row" style={{ height: 150 }}>
          <div data-testid="trend-chart" style={{ flex: 1 }}>
            <LineChart option={trendOption} />
          </div>
        </section>
        <section data-testid="bar-gradient" style={{ height: 155 }}>
          <BarChart option={barGradient} />
        </section>
        <section data-testid="bar-normal" style={{ height: 135 }}>
          <BarChart option={barNormal} />
        </section>
        <section data-testid="bar-flows" style={{ height: 120 }}>
          <BarChart option={flows} />
        </section>
        <section className="tiles" data-testid="index-tiles">
          {tiles.map((m) => (
            <div
              key={m.code}
              className="tile"
              style={{
                background: dark
                  ? 'var(--my-tipBgColor)'
                  : `linear-gradient(${cssColor(getGradientColor(m))}, var(--my-primaryBgColor))`,
              }}
            >
              <HQIndexItemStock model={m} isSmallerSize />
            </div>
          ))}
        </section>
        <section className="tiles" data-testid="grid-items">
          {rows.map((r, i) => (
            <div key={r.code} className="grid-cell">
              <SelfGridItem row={r} size={112} type={i} />
            </div>
          ))}
        </section>
        <section className="row" data-testid="segment">
          <SegmentBar
            backgroundColor="var(--my-themeColor)"
            activeColor="var(--my-riseColor)"
            initialIndex={0}
            onChanged={(i) => events.push(`segment ${i}`)}
          />
          <button
            type="button"
            data-testid="open-popup"
            className="popup-button"
            onClick={(e) => {
              // The menu's box is worked out from the button at the moment of the click, so it
              // follows any scrolling. It hangs from the button's lower left corner, 90 wide and
              // 200 high: a button at left 20 with its bottom at 300 gives 20 to 110 across and
              // 300 to 500 down.
              const r = e.currentTarget.getBoundingClientRect();
              PopupMenu.show(
                { left: r.left, top: r.bottom, right: r.left + 90, bottom: r.bottom + 200 },
                ['均线', 'BOLL', '成交量', 'MACD', 'KDJ'],
                1,
                (i) => events.push(`popup ${i}`),
              );
            }}
          >
            指标
          </button>
        </section>
        <Stack />
        <section data-testid="swiper" style={{ height: 120, display: 'flex' }}>
          <Swiper onPageChanged={(i) => events.push(`page ${i}`)}>
            {['第一页', '第二页', '第三页'].map((t, i) => (
              <div key={t} className={`swiper-page swiper-page-${i}`}>
                {t}
              </div>
            ))}
          </Swiper>
        </section>
        <div style={{ height: 900 }} />
        <section data-testid="appear" style={{ height: 100 }}>
          <AppearWidget callback={(v) => events.push(`appear ${v}`)}>
            <div className="appear-box">出现了</div>
          </AppearWidget>
        </section>
      </div>
      <DialogLayer />
    </div>
  );
}

/**
 * Paints a 242-point chart `runs` times in batches of 10 on a 2x canvas (the limit chart at 390x230,
 * or the trend at an index card's 118x100) and gives the mean ms per paint of each batch. Reading one
 * pixel at the end of a batch makes the browser finish rasterising inside the measured span.
 */
function benchLinePaint(runs: number, withCoords: boolean): { times: number[]; backing: string } {
  // withCoords picks the size here and the matching option further down; the two belong together,
  // since the times are meant for that chart at that size.
  const [w, h] = withCoords ? [390, 230] : [118, 100];
  const canvas = document.createElement('canvas');
  canvas.width = w * 2;
  canvas.height = h * 2;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const option = withCoords ? limitOption : trendOption;
  const times: number[] = [];
  // Batches are always full, so `runs` is in effect rounded up to the next ten: 25 gives three
  // times from 30 paints, and 0 gives an empty list. A batch that takes 25 ms is reported as 2.5.
  for (let i = 0; i < runs; i += 10) {
    const started = performance.now();
    for (let k = 0; k < 10; k++) {
      // Surface and painter are made anew for each paint, so their construction is part of the
      // measured time. The canvas and its context are shared, hence the clear before each paint.
      const surface = new CanvasPaint2D(ctx, w, h, 2);
      surface.clear();
      new LineChartPainter(option, colors.bottomTabItemColor).paint(surface);
    }
    ctx.getImageData(0, 0, 1, 1);
    times.push((performance.now() - started) / 10);
  }
  canvas.remove();
  // A removed canvas keeps its size, so it can still be read here: "780x460 for 390x230" for the
  // limit chart.
  return { times, backing: `${canvas.width}x${canvas.height} for ${w}x${h}` };
}
(window as unknown as { benchLinePaint: typeof benchLinePaint }).benchLinePaint = benchLinePaint;

// The app registers the menu's dialog at start-up; the gallery is its own start-up.
registerPopupDialog();
createRoot(document.getElementById('root')!).render(<Gallery />);
// Set last, when the event list and benchLinePaint are on the window and the popup dialog is
// registered. render() only schedules its work, so the title marks the end of this script, not the
// first frame.
document.title = 'ready';
