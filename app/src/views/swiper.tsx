// A horizontal pager of full-width pages with a row of dots at the bottom centre. Pages snap; the
// pager never loops and never turns by itself. The dots redraw alone on a page change.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './swiper.module.css';

export interface CircleSwiperIndicator {
  readonly spacing: number;
  /** CSS colour of the dots that are not current. */
  readonly color: string;
  readonly size: number;
}

export const defaultSwiperIndicator: CircleSwiperIndicator = {
  spacing: 6,
  color: 'rgba(255, 255, 255, 0.7)',
  size: 7,
};

export interface SwiperProps {
  readonly children: readonly ReactNode[];
  readonly indicator?: CircleSwiperIndicator;
  readonly onPageChanged?: (index: number) => void;
  /** An extra class of the scrolling strip, for pages that style or drive it. */
  readonly stripClassName?: string;
}

/** The current page of a pager scrolled to `scrollLeft`, always in 0 .. count − 1. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (count <= 0) return 0;
  const i = Math.round(scrollLeft / Math.max(1, pageWidth));
  return ((i % count) + count) % count;
}

interface DotsHandle {
  set(index: number): void;
}

function Dots({
  count,
  indicator,
  handle,
}: {
  count: number;
  indicator: CircleSwiperIndicator;
  handle: { current: DotsHandle | null };
}) {
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    handle.current = { set: setCurrent };
    return () => {
      handle.current = null;
    };
  }, [handle]);
  if (count <= 1) return null;
  return (
    <div className={styles.dots} style={{ gap: indicator.spacing }} data-testid="swiper-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={i === current ? `${styles.dot} ${styles.current}` : styles.dot}
          style={{
            width: indicator.size,
            height: indicator.size,
            background: i === current ? 'var(--secondary-color)' : indicator.color,
          }}
        />
      ))}
    </div>
  );
}

export function Swiper({
  children,
  indicator = defaultSwiperIndicator,
  onPageChanged,
  stripClassName,
}: SwiperProps) {
  const strip = useRef<HTMLDivElement>(null);
  const index = useRef(0);
  const dots = useRef<DotsHandle | null>(null);
  const onScroll = () => {
    const el = strip.current;
    if (!el) return;
    const page = pageAt(el.scrollLeft, el.clientWidth, children.length);
    if (page === index.current) return;
    index.current = page;
    dots.current?.set(page);
    onPageChanged?.(page);
  };
  return (
    <div className={styles.swiper}>
      <div
        className={stripClassName ? `${styles.strip} ${stripClassName}` : styles.strip}
        ref={strip}
        onScroll={onScroll}
        data-testid="swiper-strip"
      >
        {children.map((child, i) => (
          <div className={styles.page} key={i}>
            {child}
          </div>
        ))}
      </div>
      <Dots count={children.length} indicator={indicator} handle={dots} />
    </div>
  );
}
