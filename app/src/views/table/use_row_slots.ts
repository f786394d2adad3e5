// The row slots of a scroll container, placed from its scroll events, its size and its row count.
import { useCallback, useRef, useState } from 'react';
import { RowSlots } from './row_slots';
import { useUpdateOnResize } from './use_virtual_window';
import { sameWindow, visibleWindow, type RowWindow } from './virtual_window';

export function useRowSlots(
  container: React.RefObject<HTMLElement | null>,
  rowExtent: number,
  count: number,
  /** Height above the rows inside the container (a sticky header). */
  topOffset = 0,
): { slots: RowSlots; update: () => void } {
  const [slots] = useState(() => new RowSlots());
  const current = useRef<{ window: RowWindow; count: number } | null>(null);
  const update = useCallback(() => {
    const el = container.current;
    const window = visibleWindow(
      el ? el.scrollTop - topOffset : 0,
      el ? el.clientHeight : 900,
      rowExtent,
      count,
    );
    const last = current.current;
    if (last && last.count === count && sameWindow(window, last.window)) return;
    current.current = { window, count };
    slots.place(window, count);
  }, [container, rowExtent, count, topOffset, slots]);
  // Placed before the first paint, so the rows show at once.
  if (current.current === null) {
    const window = visibleWindow(0, 900, rowExtent, count);
    current.current = { window, count };
    slots.place(window, count);
  }
  useUpdateOnResize(container, update);
  return { slots, update };
}
