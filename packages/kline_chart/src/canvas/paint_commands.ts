// A frame's drawing calls as numbers and a string table, so a painter can run on one thread and the
// canvas be rasterised on another: `CommandPaint2D` takes the calls where the painter runs (text is
// measured there, so layout decisions stay where the painter reads them), `replayCommands` makes the
// same calls, in the same order and with the same arguments, on the surface that draws them.
import { PaintPath, type Fill, type Paint2D, type PaintImage, type Stroke, type TextStyle } from './paint2d';

/** One recorded frame: plain data that a structured clone carries (the number buffer is transferable). */
export interface PaintCommands {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** Opcodes and arguments; only the first `length` entries are written. */
  readonly numbers: Float64Array;
  readonly length: number;
  readonly strings: readonly string[];
}

export type TextMeasurer = (text: string, style: TextStyle) => number;

const Op = {
  Save: 0,
  Restore: 1,
  Translate: 2,
  ClipRect: 3,
  Clear: 4,
  FillRect: 5,
  StrokeRect: 6,
  FillRoundRect: 7,
  Line: 8,
  Polyline: 9,
  FillPath: 10,
  StrokePath: 11,
  FillCircle: 12,
  FillText: 13,
  DrawImage: 14,
} as const;
type Op = (typeof Op)[keyof typeof Op];

// Optional enumerated fields keep "absent" apart from their default, as a painter passed them.
const CAPS = [undefined, 'butt', 'round', 'square'] as const;
const JOINS = [undefined, 'miter', 'round', 'bevel'] as const;
const WEIGHTS = [undefined, 'normal', 'bold'] as const;
const ALIGNS = [undefined, 'left', 'center', 'right'] as const;
const BASELINES = [undefined, 'top', 'middle', 'bottom', 'alphabetic'] as const;
const PATH_OPS = ['M', 'L', 'A', 'Z'] as const;
const NONE = -1;

function codeOf<T>(table: readonly T[], value: T): number {
  return table.indexOf(value);
}

export class CommandPaint2D implements Paint2D {
  private numbers: Float64Array;
  private length = 0;
  private readonly strings: string[] = [];
  private readonly stringIndex = new Map<string, number>();
  /** The pictures the frame draws, by name: the surface that replays it needs them under those names. */
  readonly images = new Map<string, PaintImage>();

  constructor(
    readonly width: number,
    readonly height: number,
    readonly pixelRatio: number,
    private readonly measure: TextMeasurer,
    /** Numbers to make room for at first: a chart's frames are much alike in size. */
    capacity = 4096,
  ) {
    this.numbers = new Float64Array(Math.max(64, capacity));
  }

  /** The frame so far; the recorder is not written after it is taken. */
  commands(): PaintCommands {
    return {
      width: this.width,
      height: this.height,
      pixelRatio: this.pixelRatio,
      numbers: this.numbers,
      length: this.length,
      strings: this.strings,
    };
  }

  /** Room for `count` more numbers. */
  private reserve(count: number): Float64Array {
    if (this.length + count > this.numbers.length) {
      const grown = new Float64Array(Math.max(this.numbers.length * 2, this.length + count));
      grown.set(this.numbers);
      this.numbers = grown;
    }
    return this.numbers;
  }

  private put(v: number): void {
    this.reserve(1)[this.length++] = v;
  }

  // Fixed arities rather than a rest parameter: a frame makes thousands of these calls.
  private put2(a: number, b: number): void {
    const n = this.reserve(2);
    n[this.length++] = a;
    n[this.length++] = b;
  }

  private put5(a: number, b: number, c: number, d: number, e: number): void {
    const n = this.reserve(5);
    n[this.length++] = a;
    n[this.length++] = b;
    n[this.length++] = c;
    n[this.length++] = d;
    n[this.length++] = e;
  }

  private string(s: string): number {
    let i = this.stringIndex.get(s);
    if (i === undefined) {
      i = this.strings.length;
      this.strings.push(s);
      this.stringIndex.set(s, i);
    }
    return i;
  }

  private fill(fill: Fill): void {
    if (typeof fill === 'string') {
      this.put2(0, this.string(fill));
      return;
    }
    this.put(1);
    this.put5(fill.x0, fill.y0, fill.x1, fill.y1, fill.stops.length);
    for (const s of fill.stops) this.put2(s.offset, this.string(s.color));
  }

  private stroke(stroke: Stroke): void {
    const dash = stroke.dash;
    this.put2(this.string(stroke.color), stroke.width);
    this.put(dash === undefined ? NONE : dash.length);
    if (dash !== undefined) for (const d of dash) this.put(d);
    this.put2(codeOf(CAPS, stroke.cap), codeOf(JOINS, stroke.join));
  }

  private path(path: PaintPath): void {
    this.put(path.commands.length);
    for (const c of path.commands) {
      if (c.op === 'Z') this.put(3);
      else if (c.op === 'A') {
        this.put(2);
        this.put5(c.x, c.y, c.r, c.start, c.end);
      } else {
        this.put(c.op === 'M' ? 0 : 1);
        this.put2(c.x, c.y);
      }
    }
  }

  save(): void {
    this.put(Op.Save);
  }
  restore(): void {
    this.put(Op.Restore);
  }
  translate(x: number, y: number): void {
    this.put(Op.Translate);
    this.put2(x, y);
  }
  clipRect(x: number, y: number, w: number, h: number): void {
    this.put5(Op.ClipRect, x, y, w, h);
  }
  clear(fill?: Fill): void {
    this.put2(Op.Clear, fill === undefined ? 0 : 1);
    if (fill !== undefined) this.fill(fill);
  }
  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void {
    this.put5(Op.FillRect, x, y, w, h);
    this.fill(fill);
  }
  strokeRect(x: number, y: number, w: number, h: number, stroke: Stroke): void {
    this.put5(Op.StrokeRect, x, y, w, h);
    this.stroke(stroke);
  }
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    this.put5(Op.FillRoundRect, x, y, w, h);
    this.put(radius);
    this.fill(fill);
  }
  line(x0: number, y0: number, x1: number, y1: number, stroke: Stroke): void {
    this.put5(Op.Line, x0, y0, x1, y1);
    this.stroke(stroke);
  }
  polyline(xs: ArrayLike<number>, ys: ArrayLike<number>, from: number, to: number, stroke: Stroke): void {
    // Only the points the line reads travel; a point past the arrays' end is a gap, as there.
    const start = Math.max(0, from);
    const count = Math.max(0, to - start);
    this.put2(Op.Polyline, count);
    for (let i = start; i < start + count; i++) this.put2(xs[i] ?? NaN, ys[i] ?? NaN);
    this.stroke(stroke);
  }
  fillPath(path: PaintPath, fill: Fill): void {
    this.put(Op.FillPath);
    this.path(path);
    this.fill(fill);
  }
  strokePath(path: PaintPath, stroke: Stroke): void {
    this.put(Op.StrokePath);
    this.path(path);
    this.stroke(stroke);
  }
  fillCircle(x: number, y: number, r: number, fill: Fill): void {
    this.put2(Op.FillCircle, x);
    this.put2(y, r);
    this.fill(fill);
  }
  fillText(text: string, x: number, y: number, style: TextStyle): void {
    this.put5(Op.FillText, this.string(text), x, y, this.string(style.color));
    this.put(style.size);
    this.put2(codeOf(WEIGHTS, style.weight), style.family === undefined ? NONE : this.string(style.family));
    this.put2(codeOf(ALIGNS, style.align), codeOf(BASELINES, style.baseline));
  }
  measureText(text: string, style: TextStyle): number {
    return this.measure(text, style);
  }
  drawImage(image: PaintImage, x: number, y: number, w: number, h: number): void {
    this.images.set(image.name, image);
    this.put5(Op.DrawImage, this.string(image.name), image.width, image.height, x);
    this.put2(y, w);
    this.put(h);
  }
}

/** Reads one frame's numbers in order. */
class Reader {
  private at = 0;

  constructor(private readonly frame: PaintCommands) {}

  get done(): boolean {
    return this.at >= this.frame.length;
  }
  next(): number {
    return this.frame.numbers[this.at++];
  }
  string(): string {
    return this.frame.strings[this.next()];
  }
  fill(): Fill {
    if (this.next() === 0) return this.string();
    const x0 = this.next();
    const y0 = this.next();
    const x1 = this.next();
    const y1 = this.next();
    const stops = Array.from({ length: this.next() }, () => ({ offset: this.next(), color: this.string() }));
    return { kind: 'linear', x0, y0, x1, y1, stops };
  }
  stroke(): Stroke {
    const color = this.string();
    const width = this.next();
    const dashes = this.next();
    const dash = dashes === NONE ? undefined : Array.from({ length: dashes }, () => this.next());
    const cap = CAPS[this.next()];
    const join = JOINS[this.next()];
    return {
      color,
      width,
      ...(dash === undefined ? {} : { dash }),
      ...(cap === undefined ? {} : { cap }),
      ...(join === undefined ? {} : { join }),
    };
  }
  path(into: PaintPath): PaintPath {
    const n = this.next();
    for (let i = 0; i < n; i++) {
      const op = PATH_OPS[this.next()];
      if (op === 'Z') into.close();
      else if (op === 'A') into.arc(this.next(), this.next(), this.next(), this.next(), this.next());
      else if (op === 'M') into.moveTo(this.next(), this.next());
      else into.lineTo(this.next(), this.next());
    }
    return into;
  }
  textStyle(): TextStyle {
    const color = this.string();
    const size = this.next();
    const weight = WEIGHTS[this.next()];
    const family = this.next();
    const align = ALIGNS[this.next()];
    const baseline = BASELINES[this.next()];
    return {
      color,
      size,
      ...(weight === undefined ? {} : { weight }),
      ...(family === NONE ? {} : { family: this.frame.strings[family] }),
      ...(align === undefined ? {} : { align }),
      ...(baseline === undefined ? {} : { baseline }),
    };
  }
}

/**
 * Makes the frame's calls on `target`. An image is drawn from `images` by name; one not there is
 * passed on without its picture, which a canvas surface skips.
 */
export function replayCommands(
  frame: PaintCommands,
  target: Paint2D,
  images: ReadonlyMap<string, PaintImage>,
): void {
  const r = new Reader(frame);
  const n = () => r.next();
  while (!r.done) {
    const op = n() as Op;
    switch (op) {
      case Op.Save:
        target.save();
        break;
      case Op.Restore:
        target.restore();
        break;
      case Op.Translate:
        target.translate(n(), n());
        break;
      case Op.ClipRect:
        target.clipRect(n(), n(), n(), n());
        break;
      case Op.Clear:
        if (n() === 1) target.clear(r.fill());
        else target.clear();
        break;
      case Op.FillRect:
        target.fillRect(n(), n(), n(), n(), r.fill());
        break;
      case Op.StrokeRect:
        target.strokeRect(n(), n(), n(), n(), r.stroke());
        break;
      case Op.FillRoundRect:
        target.fillRoundRect(n(), n(), n(), n(), n(), r.fill());
        break;
      case Op.Line:
        target.line(n(), n(), n(), n(), r.stroke());
        break;
      case Op.Polyline: {
        const count = n();
        const xs = new Float64Array(count);
        const ys = new Float64Array(count);
        for (let i = 0; i < count; i++) {
          xs[i] = n();
          ys[i] = n();
        }
        target.polyline(xs, ys, 0, count, r.stroke());
        break;
      }
      case Op.FillPath:
        target.fillPath(r.path(new PaintPath()), r.fill());
        break;
      case Op.StrokePath:
        target.strokePath(r.path(new PaintPath()), r.stroke());
        break;
      case Op.FillCircle:
        target.fillCircle(n(), n(), n(), r.fill());
        break;
      case Op.FillText:
        target.fillText(r.string(), n(), n(), r.textStyle());
        break;
      case Op.DrawImage: {
        const name = r.string();
        const width = n();
        const height = n();
        target.drawImage(images.get(name) ?? { name, width, height }, n(), n(), n(), n());
        break;
      }
      default:
        throw new Error(`unknown paint command ${String(op)}`);
    }
  }
}
