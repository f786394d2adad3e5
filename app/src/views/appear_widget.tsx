// Tells its owner when the wrapped content becomes fully visible on screen and when it becomes
// fully hidden, so a page can start and stop its quote pushes.
import { useEffect, useRef, type ReactNode } from 'react';
import { VisibilityBatcher } from './visibility_batcher';
import styles from './appear_widget.module.css';

export interface AppearWidgetProps {
  readonly children: ReactNode;
  readonly callback: (visible: boolean) => void;
  /** Kept for the watch-list page's layout; the content stands alone either way. */
  readonly wrapInTab?: boolean;
  readonly className?: string;
}

/** The fraction of an element's area inside the viewport; 0 for an element that is not rendered. */
export function visibleFraction(el: Element): number {
  const r = el.getBoundingClientRect();
  const area = r.width * r.height;
  if (area <= 0 || !el.isConnected) return 0;
  const w = Math.max(0, Math.min(r.right, window.innerWidth) - Math.max(r.left, 0));
  const h = Math.max(0, Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0));
  return (w * h) / area;
}

export function AppearWidget({ children, callback, className }: AppearWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const callbackRef = useRef(callback);
  callbackRef.current = callback;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const batcher = new VisibilityBatcher(
      () => visibleFraction(el),
      (visible) => callbackRef.current(visible),
    );
    const observer = new IntersectionObserver(() => batcher.changed(), {
      threshold: [0, 0.25, 0.5, 0.75, 0.999, 1],
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      batcher.dispose();
    };
  }, []);
  return (
    <div ref={ref} className={className ? `${styles.appear} ${className}` : styles.appear}>
      {children}
    </div>
  );
}
