// The whole K-line chart: three panes on one canvas, the gestures over them, the floating buttons,
// the preset row, the results badge and the indicator menus. The page registers the chart's
// KTabController and KModel under its tag before the widget is built.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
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
import type { Indicators } from 'kline_chart/controller/indicators';
import type { IndicatorSlot } from 'kline_chart/controller/k_chart_settings';
import { KTabController } from '../controller/k_tab_controller';
import { chartThemeOf } from 'kline_chart/painter/chart_config';
import { drawMarkerImages } from '../painter/marker_images';
import { Hmzb } from './hmzb';
import { IndicatorMenu, placeMenu, type MenuPlacement } from './indicator_menu';
import { KFloatingWidget } from './k_floating_widget';
import {
  SIDE_INSET,
  paneBoxes,
  resultsPageUrl,
  tapTarget,
  type PaneName,
} from 'kline_chart/views/kline_layout';
import { KlinePanes } from 'kline_chart/views/kline_panes';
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

const SLOT_OF: Record<PaneName, IndicatorSlot> = {
  main: 'mainIndicator',
  mid: 'midIndicator',
  sub: 'subIndicator',
};

const browserTimers = {
  setTimeout: (cb: () => void, ms: number): unknown => window.setTimeout(cb, ms),
  clearTimeout: (h: unknown): void => window.clearTimeout(h as number),
  setInterval: (cb: () => void, ms: number): unknown => window.setInterval(cb, ms),
  clearInterval: (h: unknown): void => window.clearInterval(h as number),
};

let markerImages: ReturnType<typeof drawMarkerImages> | null = null;
const drawnImages = () => (markerImages ??= drawMarkerImages());

interface OpenMenu {
  pane: PaneName;
  group: readonly Indicators[];
  placement: MenuPlacement;
}

/** Writes what the last paint showed onto the state element, outside React. */
function describeState(el: HTMLOutputElement, controller: KTabController, model: KModel): void {
  const k = model.kFactor;
  const last = k.datas[k.datas.length - 1];
  const d = el.dataset;
  d.bars = String(k.datas.length);
  d.scrollX = String(k.scrollX);
  d.scale = String(k.scale);
  d.showCount = String(k.showCount);
  d.startIndex = String(k.startIndex);
  d.showCross = String(k.showCross);
  d.crossX = String(k.crossX);
  d.main = controller.settings.mainIndicator.name;
  d.tab = controller.activeK.name;
  d.lastTime = String(last?.hqtime ?? 0);
  d.lastClose = String(last?.close ?? 0);
  d.mainLegend = JSON.stringify(k.mainTopRect);
  d.subLegend = JSON.stringify(k.subTopRect);
  el.textContent = last ? `${k.datas.length} 根K线，最新 ${last.dateText} 收 ${last.close}` : '无K线';
}

/** The canvas alone observes the repaint version and the controller's updates. */
const PaneCanvas = observer(function PaneCanvas({
  controller,
  model,
  panes,
  height,
}: {
  controller: KTabController;
  model: KModel;
  panes: KlinePanes;
  height: number;
}) {
  const global = controller.settings;
  const theme = registry.find(ThemeController).theme;
  const updateVersion = controller.updateVersion;
  const built = useRef(-1);
  if (built.current !== updateVersion) {
    built.current = updateVersion;
    model.kFactor.datas = controller.datas;
    panes.rebuild({ main: global.mainIndicator, mid: global.midIndicator, sub: global.subIndicator });
  }
  const full = global.isFullScreen;
  const version = updateVersion * 1_000_003 + model.repaint + (full ? 0.5 : 0);
  const stateRef = useRef<HTMLOutputElement>(null);
  return (
    <>
      <ChartCanvas
        style={CANVAS_PLACE}
        version={version}
        testId="kline-canvas"
        paint={(surface) => {
          panes.paint(surface, chartThemeOf(theme), paneBoxes(height, full));
          if (stateRef.current) describeState(stateRef.current, controller, model);
        }}
      />
      {/* The chart's state in words, for assistive technology and the browser journeys. */}
      <output hidden ref={stateRef} data-testid="kline-state" />
    </>
  );
});

export const KlineWidget = observer(function KlineWidget({ security, tag }: KlineWidgetProps) {
  const controller = registry.find(KTabController, tag);
  const model = registry.find(KModel, tag);
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(rootRef);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [resultsUrl, setResultsUrl] = useState<string | null>(null);
  const results = resultsUrl === null ? null : checkedAddress(resultsUrl);
  const panes = useMemo(() => {
    const s = controller.settings;
    return new KlinePanes(
      model.kFactor,
      { main: s.mainIndicator, mid: s.midIndicator, sub: s.subIndicator },
      drawnImages,
    );
  }, [controller, model]);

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
  const boxesRef = useRef(boxes);
  boxesRef.current = boxes;

  const recognizer = useMemo(() => {
    const local = (x: number) => x - SIDE_INSET;
    return new PointerRecognizer(
      {
        onTapUp: (x, y) => {
          const target = tapTarget(x, y, size.width, boxesRef.current, model.kFactor);
          if (!target) return;
          if (target.kind === 'menu') {
            const k = model.kFactor;
            const rect =
              target.pane === 'main' ? k.mainTopRect : target.pane === 'mid' ? k.midTopRect : k.subTopRect;
            if (!rect) return;
            const s = controller.selection;
            const group =
              target.pane === 'main'
                ? s.mainIndicators
                : target.pane === 'mid'
                  ? s.midIndicators
                  : s.subIndicators;
            setMenu({
              pane: target.pane,
              group,
              placement: placeMenu(rect, group.length, size.width, size.height),
            });
            return;
          }
          const s = controller.selection;
          const step = {
            main: () => s.selectNextMainIndex(),
            mid: () => s.selectNextMidIndex(),
            sub: () => s.selectNextSubIndex(),
          }[target.pane];
          gesture.onTapUp(y, () => void step());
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
  }, [gesture, controller, model, size.width, size.height]);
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
  const menuSlot = menu ? SLOT_OF[menu.pane] : null;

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
      {size.height > 0 && (
        <PaneCanvas controller={controller} model={model} panes={panes} height={size.height} />
      )}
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
      {menu && menuSlot && (
        <IndicatorMenu
          placement={menu.placement}
          titles={menu.group.map((m) => m.title)}
          selectedIndex={menu.group.indexOf(controller.settings[menuSlot])}
          onDismiss={() => setMenu(null)}
          onSelect={(i) => {
            const chosen = menu.group[i];
            if (chosen) void controller.selection.switchIndicator(menuSlot, chosen);
          }}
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
