/*
 * Exercises the chart view together with a real controller and pane model, while the quote API,
 * the frame clock and the canvas are test doubles. An answer given to the scripted API runs
 * through the controller into the model, and the view's watch callback then records the repaint
 * request. Tap tests first supply bars and paint once, because they rely on the layout of a
 * painted chart. A tap either changes the view's menu or returns a step that the caller has to
 * run.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RecordingPaint2D } from 'kline_chart/canvas/recording_paint2d';
import { Indicators } from 'kline_chart/controller/indicators';
import { darkTheme, lightTheme, type AppTheme } from '../../../../../theme/app_theme';
import { ManualFrameClock } from '../chart_graph/frame_clock';
import { KModel } from '../chart_graph/k_model';
import { KTabProvider } from '../provider/k_tab_provider';
import { KlineChartView } from './kline_chart_view';
import { KTabController } from './k_tab_controller';
import { ScriptedKlineApi, barReply, chartSettings } from './k_tab_fixtures';
import { PreAdjustmentCache } from 'kline_chart/controller/pre_adjustment';

const VIEW = { width: 370, height: 400 };
/**
 * The times are plain integers counting up from 20260105, so 30 bars end at 20260134. They need
 * only ascend, not be calendar dates; closes rise by one per bar.
 */
const days = (count: number, close = 1000) =>
  Array.from({ length: count }, (_, i) => ({ hqtime: 20260105 + i, close: close + i }));

function chart() {
  const api = new ScriptedKlineApi();
  const settings = chartSettings();
  const model = new KModel({ clock: new ManualFrameClock(), assets: null });
  model.kFactor.candleWidth = 9;
  const provider = new KTabProvider(() => api, new PreAdjustmentCache());
  provider.init('600000', 1, 2);
  const controller = new KTabController(provider, {
    settings,
    kModel: () => model,
    quote: () => ({ pricedot: 2, ltgb: 1e8 }),
  });
  // By the time onInit and onReady have run, the newest-bars request has been sent, so tests can
  // use lastNewest straight away.
  controller.onInit();
  controller.onReady();
  // With deep set to false the box keeps the theme object itself instead of an observable copy.
  const theme = observable.box<AppTheme>(lightTheme, { deep: false });
  const view = new KlineChartView({ controller, model, theme: () => theme.get() });
  const repaints: number[] = [];
  const soon: boolean[] = [];
  // Notes how many bars the model holds at the moment of the request, which shows that the data is
  // handed over before the repaint is asked for.
  const stop = view.watch((now) => {
    repaints.push(model.kFactor.datas.length);
    soon.push(now);
  });
  const paint = () => view.paint(new RecordingPaint2D(VIEW.width, VIEW.height));
  return { api, settings, model, controller, view, theme, repaints, soon, stop, paint };
}

describe('KlineChartView', () => {
  it('hands the bars of an answer and of a push to the panes and asks for one repaint each', () => {
    const c = chart();
    c.api.lastNewest.answer(barReply('600000', 1, days(30)));
    // Identity, not equality: the model shares the controller's array.
    expect(c.model.kFactor.datas).toBe(c.controller.datas);
    const afterAnswer = c.repaints.length;
    expect(afterAnswer).toBeGreaterThan(0);
    expect(c.repaints[afterAnswer - 1]).toBe(30);
    // The pushed time 20260135 comes after the last bar's 20260134, so the bar is appended, and
    // the single new entry must read 31.
    c.api.lastNewest.answer(barReply('600000', 1, [{ hqtime: 20260105 + 30, close: 1100 }]), true);
    expect(c.repaints.slice(afterAnswer)).toEqual([31]);
  });

  it('asks a push to be painted soon and a gesture, a layout change or a theme change at the next frame', () => {
    const c = chart();
    c.api.lastNewest.answer(barReply('600000', 1, days(30)));
    // Emptied in place, because the watch callback keeps pushing into this same array.
    c.soon.length = 0;
    c.api.lastNewest.answer(barReply('600000', 1, [{ hqtime: 20260105 + 30, close: 1100 }]), true);
    c.model.updatePainter();
    c.settings.changeIsFullScreen();
    runInAction(() => c.theme.set(darkTheme));
    // In the order of the four triggers above: only the push passes true.
    expect(c.soon).toEqual([true, false, false, false]);
  });

  it('repaints for a gesture, a layout change and a theme change, and stops when told', () => {
    const c = chart();
    c.api.lastNewest.answer(barReply('600000', 1, days(30)));
    c.repaints.length = 0;
    c.model.updatePainter();
    c.settings.changeIsFullScreen();
    runInAction(() => c.theme.set(darkTheme));
    expect(c.repaints).toHaveLength(3);
    c.stop();
    c.model.updatePainter();
    // The count stays at three because the gesture after stop no longer reaches the callback.
    expect(c.repaints).toHaveLength(3);
  });

  it('opens the menu of the legend tapped, under its legend box, and applies the row chosen', async () => {
    const c = chart();
    c.api.lastNewest.answer(barReply('600000', 1, days(120)));
    c.paint();
    const legend = c.model.kFactor.subTopRect!;
    // A tap on a legend opens the menu itself and so returns null, leaving no step to run.
    expect(c.view.tap(legend.left + 2, legend.top + 2, VIEW)).toBeNull();
    const menu = c.view.menu!;
    expect([menu.pane, menu.slot, menu.group]).toEqual([
      'sub',
      'subIndicator',
      c.controller.selection.subIndicators,
    ]);
    expect(c.view.selectedIndex(menu)).toBe(menu.group.indexOf(Indicators.macd));
    const kdj = menu.group.indexOf(Indicators.kdj);
    c.view.closeMenu();
    // The menu is closed first, so choose has to work from the menu object passed in and not from
    // the view's current one.
    c.view.choose(menu, kdj);
    // One microtask turn is enough: switchIndicator writes the slot before its first await.
    await Promise.resolve();
    expect([c.view.menu, c.settings.subIndicator]).toEqual([null, Indicators.kdj]);
  });

  it.each([
    ['main', 100, 'mainIndicator'],
    ['sub', 380, 'subIndicator'],
  ] as const)('answers a tap inside the %s pane with the step to its next indicator', async (_, y, slot) => {
    const c = chart();
    c.api.lastNewest.answer(barReply('600000', 1, days(120)));
    c.paint();
    const before = c.settings[slot];
    // The tap only returns the step. The slot must be unchanged until the step is called, which
    // the next two lines tell apart.
    const step = c.view.tap(200, y, VIEW);
    expect(c.settings[slot]).toBe(before);
    step!();
    await Promise.resolve();
    expect(c.settings[slot]).not.toBe(before);
    expect(c.view.menu).toBeNull();
  });

  it('answers a tap outside the panes with nothing', () => {
    const c = chart();
    c.api.lastNewest.answer(barReply('600000', 1, days(120)));
    c.paint();
    // x is 400 in a view 370 wide, so the point lies to the right of the panes although its y
    // would fit the main one.
    expect(c.view.tap(VIEW.width + 30, 100, VIEW)).toBeNull();
    expect(c.view.menu).toBeNull();
  });
});
