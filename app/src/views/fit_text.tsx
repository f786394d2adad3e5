// One line of text that shrinks its font in steps of 1 until it fits its width, down to a minimum.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface FitTextProps {
  readonly text: string;
  readonly size: number;
  readonly minSize: number;
  readonly color?: string;
  readonly align?: 'left' | 'center' | 'right';
  readonly weight?: 'normal' | 'bold';
  readonly className?: string;
  readonly testId?: string;
}

export function FitText(props: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = props.size;
      el.style.fontSize = `${size}px`;
      while (size > props.minSize && el.scrollWidth > el.clientWidth + 0.5) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    // Fitting changes the font size and so the height; only a change of width asks for a new fit,
    // or a text that does not fit at full size would be fitted again on every frame.
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.text, props.size, props.minSize]);
  const style: CSSProperties = {
    display: 'block',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    minWidth: 0,
    fontSize: props.size,
    color: props.color,
    textAlign: props.align,
    fontWeight: props.weight,
  };
  return (
    <span ref={ref} className={props.className} style={style} data-testid={props.testId}>
      {props.text}
    </span>
  );
}
