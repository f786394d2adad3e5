// The rows a scroll container shows, updated from its scroll events and size; a state change only
// when the window of rows moves, so most scroll frames render nothing. The rows are laid out in a
// pool of slots (slotRows) that only grows, so a moving window re-binds row elements to new rows.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { sameWindow, slotRows, visibleWindow, WINDOW_BLOCK, type RowWindow } from './virtual_window';

export function useVirtualWindow(
  container: React.RefObject<HTMLElement | null>,
  rowExtent: number,
  count: number,
  /** Height above the rows inside the container (a sticky header). */
  topOffset = 0,
): { window: RowWindow; update: () => void; slots: number[] } {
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
  useLayoutEffect(() => {
    update();
    const el = container.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [container, update]);
  // Windows differ in size by a block as their edges snap; the pool holds the largest seen, so it
  // is sized once and its slots keep their rows' elements from then on.
  const pool = useRef(0);
  const size = window.end - window.start;
  if (size > pool.current) pool.current = Math.ceil(size / WINDOW_BLOCK) * WINDOW_BLOCK;
  return { window, update, slots: slotRows(window, pool.current, count) };
}
