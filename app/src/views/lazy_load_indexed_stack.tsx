// A stack of pages of which one is shown; each page is built when first selected and then stays
// mounted, so it keeps its state while another is shown.
import { useRef, type ReactNode } from 'react';
import { shownPositions } from './lazy_stack';
import styles from './lazy_load_indexed_stack.module.css';

export interface LazyLoadIndexedStackProps {
  readonly children: readonly ReactNode[];
  readonly index: number;
}

export function LazyLoadIndexedStack({ children, index }: LazyLoadIndexedStackProps) {
  const state = useRef<{ shown: ReadonlySet<number>; length: number }>({
    shown: new Set(),
    length: children.length,
  });
  const shown = shownPositions(state.current.shown, state.current.length, children.length, index);
  state.current = { shown, length: children.length };
  return (
    <div className={styles.stack}>
      {children.map((child, i) => (
        <div
          key={i}
          className={styles.slot}
          style={i === index ? undefined : { display: 'none' }}
          data-stack-index={i}
        >
          {shown.has(i) ? child : null}
        </div>
      ))}
    </div>
  );
}
