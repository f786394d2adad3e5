// Holds a landscape layout. On a screen that is wider than tall it simply fills it; on an upright
// screen (the browser could not turn it) the layout is drawn turned a quarter clockwise across the
// whole screen, as a phone shows landscape.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { needsQuarterTurn, QUARTER_TURN_ATTRIBUTE } from './quarter_turn';
import { useBoxSize } from './use_box_size';
import styles from './landscape_frame.module.css';

const WIDE_ROOT_CLASS = 'landscape-wide';

export function LandscapeFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  // The shell is a phone-width column; landscape takes the whole screen while it is shown.
  useLayoutEffect(() => {
    const root = document.getElementById('root');
    root?.classList.add(WIDE_ROOT_CLASS);
    return () => root?.classList.remove(WIDE_ROOT_CLASS);
  }, []);
  const { width, height } = useBoxSize(outer);
  const turned = width > 0 && needsQuarterTurn(width, height);
  const frame = turned
    ? {
        width: height,
        height: width,
        transform: `translateX(${width}px) rotate(90deg)`,
      }
    : undefined;
  return (
    <div ref={outer} className={styles.outer}>
      {width > 0 && (
        <div
          className={turned ? styles.turned : styles.upright}
          style={frame}
          data-testid={testId}
          {...(turned ? { [QUARTER_TURN_ATTRIBUTE]: '' } : {})}
        >
          {children}
        </div>
      )}
    </div>
  );
}
