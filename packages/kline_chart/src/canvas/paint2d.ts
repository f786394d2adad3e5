// The one drawing surface every chart paints through. Painters speak only this interface, so the
// same painter draws on a browser canvas and on the recording surface that Node tests inspect.
// Coordinates are CSS pixels; the surface owns the device-pixel-ratio scaling.

/** A CSS colour text ("#e93030", "rgba(0,0,0,0.5)"). Painters turn theme ARGB numbers into these with `cssColor`. */
export type Color = string;

export interface GradientStop {
  readonly offset: number;
  readonly color: Color;
}

/** A gradient described as data, so a recording can compare it and a browser can build it once per paint. */
export interface LinearGradient {
  readonly kind: 'linear';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly stops: readonly GradientStop[];
}

export type Fill = Color | LinearGradient;

export interface Stroke {
  readonly color: Color;
  /** Line width in CSS pixels; 0.5 is one device pixel at ratio 2. */
  readonly width: number;
  /** Dash pattern in CSS pixels (on, off, ...); absent or empty for a solid line. */
  readonly dash?: readonly number[];
  readonly cap?: 'butt' | 'round' | 'square';
  readonly join?: 'miter' | 'round' | 'bevel';
}

export type TextAlign = 'left' | 'center' | 'right';
export type TextBaseline = 'top' | 'middle' | 'bottom' | 'alphabetic';

export interface TextStyle {
  readonly color: Color;
  /** Font size in CSS pixels. */
  readonly size: number;
  readonly weight?: 'normal' | 'bold';
  /** A font family list; absent means the app's number-friendly default. */
  readonly family?: string;
  readonly align?: TextAlign;
  readonly baseline?: TextBaseline;
}

/**
 * An image a painter may draw: the browser surface draws `source` when it is a picture it can
 * draw; the recording keeps `name`. The core never looks inside `source`.
 */
export interface PaintImage {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly source?: unknown;
}

export type PathCommand =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'A';
      readonly x: number;
      readonly y: number;
      readonly r: number;
      readonly start: number;
      readonly end: number;
    }
  | { readonly op: 'Z' };

/** A path built as plain commands: dashing, clipping and tests read it without a canvas. */
export class PaintPath {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'M', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: 'L', x, y });
    return this;
  }

  arc(x: number, y: number, r: number, start: number, end: number): this {
    this.commands.push({ op: 'A', x, y, r, start, end });
    return this;
  }

  close(): this {
    this.commands.push({ op: 'Z' });
    return this;
  }

  rect(x: number, y: number, w: number, h: number): this {
    return this.moveTo(x, y)
      .lineTo(x + w, y)
      .lineTo(x + w, y + h)
      .lineTo(x, y + h)
      .close();
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }
}

export interface Paint2D {
  /** Size of the surface in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel. */
  readonly pixelRatio: number;

  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  /** Narrows drawing to a rectangle until the matching restore. */
  clipRect(x: number, y: number, w: number, h: number): void;

  /** Clears the whole surface, then fills it when a colour is given. */
  clear(fill?: Fill): void;
  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void;
  strokeRect(x: number, y: number, w: number, h: number, stroke: Stroke): void;
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void;
  /** A straight segment; horizontal and vertical ones are snapped to whole device pixels so thin lines stay crisp. */
  line(x0: number, y0: number, x1: number, y1: number, stroke: Stroke): void;
  /**
   * A polyline through (xs[i], ys[i]) for i in [from, to). A non-finite y breaks the line there,
   * so a gap in the data draws as a gap, never as a jump to the edge.
   */
  polyline(xs: ArrayLike<number>, ys: ArrayLike<number>, from: number, to: number, stroke: Stroke): void;
  fillPath(path: PaintPath, fill: Fill): void;
  strokePath(path: PaintPath, stroke: Stroke): void;
  fillCircle(x: number, y: number, r: number, fill: Fill): void;

  fillText(text: string, x: number, y: number, style: TextStyle): void;
  /** Width in CSS pixels of `text` drawn at `style`'s size, weight and family. */
  measureText(text: string, style: TextStyle): number;
  drawImage(image: PaintImage, x: number, y: number, w: number, h: number): void;
}

/** The font stack of chart texts: tabular figures first, then the CJK fonts phones and Debian carry. */
export const CHART_FONT_FAMILY =
  '"DIN Alternate", "Roboto Mono", "SF Mono", Menlo, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';

export function fontText(style: TextStyle): string {
  return `${style.weight === 'bold' ? 'bold ' : ''}${style.size}px ${style.family ?? CHART_FONT_FAMILY}`;
}

/**
 * Snaps a coordinate so a line of `width` CSS pixels covers whole device pixels: an odd device width
 * is centred on a pixel's middle, an even one on a pixel edge.
 */
export function crisp(v: number, width: number, pixelRatio: number): number {
  const device = Math.max(1, Math.round(width * pixelRatio));
  const snapped = device % 2 === 1 ? Math.floor(v * pixelRatio) + 0.5 : Math.round(v * pixelRatio);
  return snapped / pixelRatio;
}

export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly GradientStop[],
): LinearGradient {
  return { kind: 'linear', x0, y0, x1, y1, stops };
}
