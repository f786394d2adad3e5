// The legend above a chart area: a boxed title, then the labelled values of the shown bar in the
// series' colours, wrapped onto as many lines as the width needs. Its title box is where a tap
// opens the pane's indicator menu.
import { PzNumExtension } from '../utils/pz_num_extension';
import { PaintPath, type Paint2D, type TextStyle } from '../canvas/paint2d';
import { IndicatorTextType } from '../controller/index_key';
import type { Indicators } from '../controller/indicators';
import { INTEGER_KEYS, indicatorKeyValues, isPaintable, type BarMap } from './bar_values';
import { css, LABEL_GREY, type ChartTheme } from './chart_config';
import { getPainterColor } from './series_context';

const LEGEND_SIZE = 11;
/** Height of one laid-out line of 11 px text. */
export const LEGEND_LINE_HEIGHT = 13;

export interface LegendSpan {
  readonly text: string;
  readonly color: number;
}

/** The text of one value, or null when the entry is no value (markers and NaN included). */
function valueText(v: unknown, key: string, type: IndicatorTextType, unit: number): string | null {
  if (typeof v === 'boolean') return `${v}  `;
  if (typeof v === 'string') return `${v}  `;
  if (!isPaintable(v)) return null;
  if (type === IndicatorTextType.divUnit) return `${PzNumExtension.formatted(v / unit)} `;
  if (INTEGER_KEYS.has(key)) return `${v}  `;
  if (type === IndicatorTextType.percentage) return `${(v * 100).toFixed(2)}% `;
  return `${v.toFixed(2)}  `;
}

/** The value spans of the legend for one bar, in catalogue order. */
export function legendSpans(
  indicator: Indicators,
  map: BarMap,
  unit: number,
  theme: ChartTheme,
): LegendSpan[] {
  const spans: LegendSpan[] = [];
  const type = indicator.textType;
  indicator.indexKeys.forEach((series, i) => {
    if (!series.showInLegend) return;
    const color = getPainterColor(series, map, i, theme);
    for (const pair of indicatorKeyValues(series)) {
      const text = valueText(map[pair.key], pair.key, type, unit || 1);
      if (text === null) continue;
      // A label that ends in its own colon ("VAR1:") is not given a second one.
      const label = pair.name === '' || pair.name.endsWith(':') ? pair.name : `${pair.name}:`;
      spans.push({ text: `${label}${text}`, color });
    }
  });
  return spans;
}

export interface PlacedSpan extends LegendSpan {
  readonly x: number;
  readonly y: number;
}

/** Breaks the spans into lines of at most `maxWidth`; a span wider than a line breaks between characters. */
export function wrapSpans(
  spans: readonly LegendSpan[],
  maxWidth: number,
  measure: (text: string) => number,
): { placed: PlacedSpan[]; lines: number } {
  const placed: PlacedSpan[] = [];
  let x = 0;
  let line = 0;
  const put = (text: string, color: number, width: number) => {
    placed.push({ text, color, x, y: line * LEGEND_LINE_HEIGHT });
    x += width;
  };
  for (const span of spans) {
    // A span that fits whole needs no second width: its inked part is no wider. A push brings new
    // values to every legend, and each width not measured before costs a call into the font engine.
    const whole = measure(span.text);
    if (maxWidth > 0 && x + whole <= maxWidth) {
      put(span.text, span.color, whole);
      continue;
    }
    // Trailing spaces may hang past the edge, as in any paragraph.
    const inked = measure(span.text.trimEnd());
    if (x > 0 && x + inked > maxWidth) {
      line++;
      x = 0;
    }
    if (inked <= maxWidth || maxWidth <= 0) {
      put(span.text, span.color, whole);
      continue;
    }
    let piece = '';
    for (const ch of span.text) {
      if (piece !== '' && x + measure(piece + ch) > maxWidth) {
        put(piece, span.color, measure(piece));
        line++;
        x = 0;
        piece = '';
      }
      piece += ch;
    }
    if (piece !== '') put(piece, span.color, measure(piece));
  }
  return { placed, lines: spans.length === 0 ? 1 : line + 1 };
}

export interface LegendLayout {
  readonly title: string;
  readonly titleWidth: number;
  /** Title box and tap box in pane coordinates. */
  readonly box: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
  readonly tapBox: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
  /** The value spans, placed in pane coordinates. */
  readonly spans: readonly PlacedSpan[];
  /** Height of the value paragraph, whole pixels. */
  readonly valueHeight: number;
}

const style = (color: number): TextStyle => ({ color: css(color), size: LEGEND_SIZE, baseline: 'top' });

export function layoutLegend(
  surface: Paint2D,
  width: number,
  indicator: Indicators,
  map: BarMap,
  unit: number,
  theme: ChartTheme,
): LegendLayout {
  const title = `${indicator.title} `;
  const measure = (text: string) => surface.measureText(text, style(LABEL_GREY));
  const tw = measure(title);
  const th = LEGEND_LINE_HEIGHT;
  const left = tw + 12;
  const wrapped = wrapSpans(legendSpans(indicator, map, unit, theme), width - left, measure);
  const vh = Math.ceil(wrapped.lines * LEGEND_LINE_HEIGHT);
  const b = Math.max(2, 2 + Math.abs(th - vh) / 2);
  const top = Math.max(2, 2 + (th - vh) / 2);
  return {
    title,
    titleWidth: tw,
    box: { x: 2, y: b, w: tw + 5, h: th + 1 },
    tapBox: { x: 3, y: b, w: tw + 5, h: th + 1 },
    spans: wrapped.placed.map((s) => ({ ...s, x: s.x + left, y: s.y + top })),
    valueHeight: vh,
  };
}

function roundRectPath(x: number, y: number, w: number, h: number, r: number): PaintPath {
  const p = new PaintPath();
  p.moveTo(x + r, y).lineTo(x + w - r, y);
  p.arc(x + w - r, y + r, r, -Math.PI / 2, 0).lineTo(x + w, y + h - r);
  p.arc(x + w - r, y + h - r, r, 0, Math.PI / 2).lineTo(x + r, y + h);
  p.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI).lineTo(x, y + r);
  p.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5);
  return p.close();
}

export function paintLegend(surface: Paint2D, layout: LegendLayout, theme: ChartTheme): void {
  const { box } = layout;
  surface.strokePath(roundRectPath(box.x, box.y, box.w, box.h, 3), {
    color: css(theme.borderColor),
    width: 0.5,
    cap: 'square',
  });
  surface.fillText(layout.title, 5.5, box.y, style(LABEL_GREY));
  for (const span of layout.spans) surface.fillText(span.text, span.x, span.y, style(span.color));
}
