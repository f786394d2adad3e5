// A line chart on the app's canvas. With coordinates a long press shows a cross-hair on the nearest
// point; the chart repaints for a new option object or a new pressed index, nothing else.
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type PointerEvent } from 'react';
import { LogUtils } from 'hq_socket';
import { useMyColors } from '../../theme/use_theme';
import { ChartCanvas } from '../canvas/chart_canvas';
import type { Paint2D } from 'kline_chart/canvas/paint2d';
import { longPressIndex, paintCross } from './line_chart_cross';
import type { LineChartOption } from './line_chart_option';
import { LineChartPainter } from './line_chart_painter';

const LONG_PRESS_MS = 500;
/**
 * Distance in CSS pixels a finger may drift before a waiting long press is given up.
 */
const TOUCH_SLOP = 8;

const offsetText = (x: number, y: number) => `Offset(${x.toFixed(1)}, ${y.toFixed(1)})`;

/**
 * One press from pointer down to up. The timer is set only while the long press is pending; active
 * turns true when it fires and false again on release.
 */
interface Press {
  timer: ReturnType<typeof setTimeout> | null;
  startX: number;
  startY: number;
  active: boolean;
}

export interface LineChartProps {
  readonly option: LineChartOption;
  readonly testId?: string;
}

export const LineChart = observer(function LineChart({ option, testId }: LineChartProps) {
  const legendValueColor = useMyColors().bottomTabItemColor;
  // The state remembers the option it was made for, so an index picked on old data is never drawn
  // over new data, without an effect to reset it.
  const [cross, setCross] = useState({ option, visible: false, index: -1 });
  // a new option (a rebuild) hides the cross-hair
  const shown = cross.option === option ? cross : { option, visible: false, index: -1 };
  // Kept in a ref because these changes must reach the handlers at once and need no render.
  const press = useRef<Press>({ timer: null, startX: 0, startY: 0, active: false });

  // Moving the finger without reaching another point sets new state but the same index, so this
  // callback, and with it the picture, stays the same.
  const paint = useCallback(
    (s: Paint2D) => {
      s.clear();
      new LineChartPainter(option, legendValueColor).paint(s);
      // Must follow the painter, which sets the pixel points the cross-hair reads; the cross also
      // has to lie on top.
      if (shown.visible && shown.index >= 0) paintCross(s, option, shown.index);
    },
    [option, legendValueColor, shown.visible, shown.index],
  );

  // Turns page coordinates into positions from the canvas's left and top edge, the ones the
  // painted points use.
  const local = (e: PointerEvent<HTMLCanvasElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const cancelTimer = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  const onDown = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!option.showCoord) return;
    // Both positions are read now because the event's currentTarget is no longer set when the
    // timer fires.
    const p = local(e);
    const g = { x: e.clientX, y: e.clientY };
    // The old timer has to be stopped before its handle is overwritten below, or it would still
    // fire.
    cancelTimer();
    press.current = {
      startX: g.x,
      startY: g.y,
      active: false,
      timer: setTimeout(() => {
        press.current.active = true;
        press.current.timer = null;
        LogUtils.i(`onLongPressStart ${offsetText(p.x, p.y)} ${offsetText(g.x, g.y)}`);
        setCross({ option, visible: true, index: longPressIndex(option, p.x) });
      }, LONG_PRESS_MS),
    };
  };
  const onMove = (e: PointerEvent<HTMLCanvasElement>) => {
    // Once active, the cross follows the finger however far it moves. Before that, a shift of 6
    // and 8 px, a distance of 10, cancels the wait, while 3 and 4 px, a distance of 5, does not.
    if (press.current.active) {
      setCross({ option, visible: true, index: longPressIndex(option, local(e).x) });
    } else if (Math.hypot(e.clientX - press.current.startX, e.clientY - press.current.startY) > TOUCH_SLOP) {
      cancelTimer();
    }
  };
  // Also handles pointer cancel, so an interrupted press hides the cross too. A short tap stops
  // after the timer is cleared.
  const onUp = (e: PointerEvent<HTMLCanvasElement>) => {
    cancelTimer();
    if (!press.current.active) return;
    press.current.active = false;
    const p = local(e);
    LogUtils.i(`onLongPressEnd ${offsetText(p.x, p.y)} ${offsetText(e.clientX, e.clientY)}`);
    setCross((c) => ({ ...c, visible: false }));
  };

  return (
    <ChartCanvas
      paint={paint}
      testId={testId}
      style={option.showCoord ? undefined : { touchAction: 'auto' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    />
  );
});
