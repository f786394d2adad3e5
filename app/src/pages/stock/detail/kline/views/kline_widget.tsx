// The whole K-line chart: three panes on one canvas, the gestures over them, the floating buttons,
// the preset row, the results badge and the indicator menus. The page registers the chart's
// KTabController and KModel under its tag before the widget is built.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { appSettings } from '../../../../../app/app_settings';
import { registry } from '../../../../../app/registry';
import { HqMenuAuthManager } from 'kline_chart/controller/hq_menu_auth_manager';
import { ThemeController } from '../../../../../theme/theme_controller';
import { cssColor } from '../../../../../theme/my_colors';
import { ChartCanvas } from '../../../../../views/canvas/chart_canvas';
import { localPoint } from '../../../../../views/landscape/quarter_turn';
import { useBoxSize } from '../../../../../views/landscape/use_box_size';
import { GraphGesture } from '../chart_graph/graph_gesture';
import { KModel } from '../chart_graph/k_model';
import { PointerRecognizer } from '../chart_graph/pointer_recognizer';
import type { Paint2D } from 'kline_chart/canvas/paint2d';
import { KlineChartView } from '../controller/kline_chart_view';
import { KTabController } from '../controller/k_tab_controller';
import { drawMarkerImages } from '../painter/marker_images';
import { Hmzb } from './hmzb';
import { IndicatorMenu } from './indicator_menu';
import { KFloatingWidget } from './k_floating_widget';
import { SIDE_INSET, paneBoxes, resultsPageUrl } from 'kline_chart/views/kline_layout';
import type { KlineSecurity } from './kline_security';
import styles from './kline_widget.module.css';
import { checkedAddress } from '../../../../../views/web_address';

export interface KlineWidgetProps {
  security: KlineSecurity;
  /** The registry tag under which the page registered the chart's KTabController and KModel. */
  tag?: string;
}

/** The charts sit SIDE_INSET in from both sides of the view. */
const CANVAS_PLACE = {
  position: 'absolute',
  left: SIDE_INSET,
  top: 0,
  width: `calc(100% - ${2 * SIDE_INSET}px)`,
  height: '100%',
} as const;

/** The results badge's own colour, as fixed for the chart. */
const BADGE_COLOR = 0xffff8622;

const browserTimers = {
  setTimeout: (cb: () => void, ms: number): unknown => window.setTimeout(cb, ms),
  clearTimeout: (h: unknown): void => window.clearTimeout(h as number),
  setInterval: (cb: () => void, ms: number): unknown => window.setInterval(cb, ms),
  clearInterval: (h: unknown): void => window.clearInterval(h as number),
};

let markerImages: ReturnType<typeof drawMarkerImages> | null = null;
const drawnImages = () => (markerImages ??= drawMarkerImages());

/** What each state element was last given, so a frame compares in script instead of reading the DOM back. */
const written = new WeakMap<HTMLOutputElement, Map<string, string>>();

/** Writes what the last paint showed onto the state element, outside React. */
function describeState(el: HTMLOutputElement, controller: KTabController, model: KModel): void {
  const k = model.kFactor;
  const last = k.datas[k.datas.length - 1];
  let shown = written.get(el);
  if (!shown) written.set(el, (shown = new Map()));
  const was = shown;
  // A frame changes a few of these; writing the others again would cost a style invalidation each,
  // and reading them back through the dataset costs as much as a push's legend layout.
  const put = (key: string, value: string) => {
    if (was.get(key) === value) return;
    was.set(key, value);
    if (key === 'text') el.textContent = value;
    else el.dataset[key] = value;
  };
  put('bars', String(k.datas.length));
  put('scrollX', String(k.scrollX));
  put('scale', String(k.scale));
  put('showCount', String(k.showCount));
  put('startIndex', String(k.startIndex));
  put('showCross', String(k.showCross));
  put('crossX', String(k.crossX));
  put('main', controller.settings.mainIndicator.name);
  put('tab', controller.activeK.name);
  put('lastTime', String(last?.hqtime ?? 0));
  put('lastClose', String(last?.close ?? 0));
  put('mainLegend', JSON.stringify(k.mainTopRect));
  put('subLegend', JSON.stringify(k.subTopRect));
  put('text', last ? `${k.datas.length} 根K线，最新 ${last.dateText} 收 ${last.close}` : '无K线');
}

/**
 * The canvas of the three panes. It renders once per chart: every repaint the model or the bar
 * controller asks for reaches the canvas through the view's reaction, without a React render.
 */
function PaneCanvas({
  view,
  controller,
  model,
}: {
  view: KlineChartView;
  controller: KTabController;
  model: KModel;
}) {
  const stateRef = useRef<HTMLOutputElement>(null);
  const subscribe = useCallback((request: (soon?: boolean) => void) => view.watch(request), [view]);
  const paint = useCallback(
    (surface: Paint2D) => {
      view.paint(surface);
      if (stateRef.current) describeState(stateRef.current, controller, model);
    },
    [view, controller, model],
  );
  return (
    <>
      <ChartCanvas
        style={CANVAS_PLACE}
        opaque
        offThread
        subscribe={subscribe}
        paint={paint}
        testId="kline-canvas"
      />
      {/* The chart's state in words, for assistive technology and the browser journeys. */}
      <output hidden ref={stateRef} data-testid="kline-state" />
    </>
  );
}

export const KlineWidget = observer(function KlineWidget({ security, tag }: KlineWidgetProps) {
  const controller = registry.find(KTabController, tag);
  const model = registry.find(KModel, tag);
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(rootRef);
  const [resultsUrl, setResultsUrl] = useState<string | null>(null);
  const results = resultsUrl === null ? null : checkedAddress(resultsUrl);
  const view = useMemo(
    () =>
      new KlineChartView({
        controller,
        model,
        theme: () => registry.find(ThemeController).theme,
        drawnImages,
      }),
    [controller, model],
  );

  // The main pane opens at the newest bar with the 9 px slot.
  useEffect(() => {
    model.kFactor.candleWidth = 9;
    model.kFactor.scrollX = 0;
  }, [model]);

  // Back from landscape at a new width, the lower pane may not keep a middle-pane indicator.
  const laidOutWidth = useRef(0);
  useEffect(() => {
    const previous = laidOutWidth.current;
    laidOutWidth.current = size.width;
    if (previous > 0 && previous !== size.width && !controller.settings.isFullScreen) {
      void controller.selection.switchToPortrait();
    }
  }, [size.width, controller]);

  const chartWidth = Math.max(0, size.width - 2 * SIDE_INSET);
  const gesture = useMemo(
    () =>
      new GraphGesture({
        model,
        bars: {
          getMoreKData: () => controller.getMoreKData(),
          reloadNewest: () => controller.changeActiveK(controller.activeK, true),
        },
        width: chartWidth,
        height: size.height,
        timers: browserTimers,
        now: () => performance.now(),
      }),
    [model, controller, chartWidth, size.height],
  );
  useEffect(() => () => gesture.dispose(), [gesture]);

  const full = controller.settings.isFullScreen;
  const boxes = paneBoxes(size.height, full);

  const recognizer = useMemo(() => {
    const local = (x: number) => x - SIDE_INSET;
    return new PointerRecognizer(
      {
        onTapUp: (x, y) => {
          const step = view.tap(x, y, size);
          if (step) gesture.onTapUp(y, step);
        },
        onLongPressStart: (x) => gesture.onLongPressStart(local(x)),
        onLongPressMove: (x) => gesture.onLongPressMoveUpdate(local(x)),
        onLongPressEnd: () => gesture.onLongPressEnd(),
        onScaleStart: (d) => gesture.onScaleStart(d),
        onScaleUpdate: (d) => gesture.onScaleUpdate(d),
        onScaleEnd: (d) => gesture.onScaleEnd(d),
      },
      browserTimers,
    );
  }, [gesture, view, size]);
  // A relayout makes a new recogniser; the old one forgets its pointers and timers.
  useEffect(() => () => recognizer.reset(), [recognizer]);

  const sample = (e: PointerEvent<HTMLDivElement>) => {
    const { x, y } = localPoint(e.currentTarget, e.clientX, e.clientY);
    return { id: e.pointerId, x, y, t: e.timeStamp };
  };

  // A tap near the chart's top edge is moved by the browser's touch adjustment to the nearest element
  // that listens for clicks, the period tabs just above, unless the chart listens too: React's
  // handlers sit on the document root, where the adjustment does not look.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const takeTaps = () => {};
    root.addEventListener('click', takeTaps);
    return () => root.removeEventListener('click', takeTaps);
  }, []);

  const showPresets = !full && security.market !== 9 && security.market !== 21;
  const showBadge = HqMenuAuthManager.isSupportHmzl(security.market, security.stockType ?? 0);
  const menu = view.menu;

  return (
    <div
      ref={rootRef}
      className={styles.root}
      data-testid="kline-widget"
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        recognizer.down(sample(e));
      }}
      onPointerMove={(e) => recognizer.move(sample(e))}
      onPointerUp={(e) => recognizer.up(sample(e))}
      onPointerCancel={(e) => recognizer.cancel(sample(e))}
      onLostPointerCapture={(e) => recognizer.cancel(sample(e))}
      // A held finger is the crosshair, not the browser's context menu.
      onContextMenu={(e) => e.preventDefault()}
    >
      {size.height > 0 && <PaneCanvas view={view} controller={controller} model={model} />}
      {showPresets && <Hmzb controller={controller} security={security} />}
      {showBadge && (
        <button
          type="button"
          className={styles.badge}
          style={{ background: cssColor(BADGE_COLOR) }}
          aria-label="业绩"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() =>
            setResultsUrl(resultsPageUrl(appSettingsService('resultsPageUrl'), security.name, security.code))
          }
        >
          绩
        </button>
      )}
      {!full && (
        <KFloatingWidget graphGesture={gesture} controller={controller} top={boxes.main.height - 50} />
      )}
      {menu && (
        <IndicatorMenu
          placement={menu.placement}
          titles={menu.group.map((m) => m.title)}
          selectedIndex={view.selectedIndex(menu)}
          onDismiss={() => view.closeMenu()}
          onSelect={(i) => view.choose(menu, i)}
        />
      )}
      {results && results.kind !== 'refused' && (
        <>
          <div
            className={styles.backdrop}
            onPointerDown={(e) => {
              e.stopPropagation();
              setResultsUrl(null);
            }}
          />
          <iframe
            className={styles.resultsFrame}
            src={results.href}
            title="业绩"
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
          />
        </>
      )}
    </div>
  );
});

/** A service base address of the settings; none before start-up loaded them. */
function appSettingsService(name: string): string | undefined {
  try {
    return appSettings().services[name];
  } catch {
    return undefined;
  }
}
