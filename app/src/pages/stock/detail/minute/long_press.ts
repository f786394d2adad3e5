// The long press of the minute chart: held still for a moment it shows the crosshair, which then
// follows the finger until it lifts.
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { localPoint } from '../../../../views/landscape/quarter_turn';

export const LONG_PRESS_MS = 400;
/** Moving further than this before the press is long enough is a scroll, not a press. */
const SLOP_PX = 8;

export interface CrossState {
  readonly showCross: boolean;
  readonly crossX: number;
}

export function useLongPressCross(maxX: () => number) {
  const [cross, setCross] = useState<CrossState>({ showCross: false, crossX: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number; target: HTMLElement } | null>(null);
  const active = useRef(false);

  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => clear, [clear]);

  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      const target = e.currentTarget;
      // The finger keeps driving the crosshair when it slides off the chart.
      if (typeof target.setPointerCapture === 'function') target.setPointerCapture(e.pointerId);
      start.current = { x: e.clientX, y: e.clientY, target };
      clear();
      const x = localPoint(target, e.clientX, e.clientY).x;
      timer.current = setTimeout(() => {
        active.current = true;
        setCross({ showCross: true, crossX: x });
      }, LONG_PRESS_MS);
    },
    [clear],
  );

  const onPointerMove = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      const s = start.current;
      if (!s) return;
      if (active.current) {
        const x = localPoint(s.target, e.clientX, e.clientY).x;
        setCross({ showCross: true, crossX: Math.min(x, maxX()) });
        return;
      }
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) clear();
    },
    [clear, maxX],
  );

  const onPointerEnd = useCallback(() => {
    clear();
    start.current = null;
    if (active.current) {
      active.current = false;
      setCross({ showCross: false, crossX: 0 });
    }
  }, [clear]);

  return {
    cross,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}
