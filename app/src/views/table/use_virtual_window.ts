// The rows a scroll container shows, updated from its scroll events and size; a state change only
// when the window of rows moves, so most scroll frames render nothing.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { sameWindow, visibleWindow, type RowWindow } from './virtual_window';

export function useVirtualWindow(
  container: React.RefObject<HTMLElement | null>,
  rowExtent: number,
  count: number,
  /** Height above the rows inside the container (a sticky header). */
  topOffset = 0,
): { window: RowWindow; update: () => void } {
  const [window, setWindow] = useState<RowWindow>(() => visibleWindow(0, 900, rowExtent, count));
  const current = useRef(window);
  const update = useCallback(() => {
    const el = container.current;
    if (!el) return;
    const next = visibleWindow(el.scrollTop - topOffset, el.clientHeight, rowExtent, count);
    if (sameWindow(next, current.current)) return;
    current.current = next;
    setWindow(next);
  }, [container, rowExtent, count, topOffset]);
  useUpdateOnResize(container, update);
  return { window, update };
}

/** Runs `update` before the first paint and whenever the container changes size. */
export function useUpdateOnResize(container: React.RefObject<HTMLElement | null>, update: () => void): void {
  useLayoutEffect(() => {
    update();
    const el = container.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [container, update]);
}
