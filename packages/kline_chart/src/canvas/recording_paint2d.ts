/*
 * Turns drawing calls into a list of plain objects that a test can compare. The offset and clip in
 * force sit in one current state, which save copies onto a stack and restore takes back. Calls
 * with coordinates add the offset at the moment they are recorded, so a later translate or restore
 * leaves earlier entries as they are. Save, restore and translate add no entry of their own. The
 * clip is recorded and can be read back, but it does not crop or drop what is drawn after it. Text
 * widths come from a measurer passed to the constructor.
 */
import {
  type Fill,
  type Paint2D,
  type PaintImage,
  type PaintPath,
  type PathCommand,
  type Stroke,
  type TextStyle,
} from './paint2d';

/** One recorded drawing call, with the translation in force already added to its coordinates. */
export type PaintOp =
  | { readonly op: 'clear'; readonly fill?: Fill }
  | {
      readonly op: 'fillRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly fill: Fill;
    }
  | {
      readonly op: 'strokeRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly stroke: Stroke;
    }
  | {
      readonly op: 'fillRoundRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly radius: number;
      readonly fill: Fill;
    }
  | {
      readonly op: 'line';
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      readonly stroke: Stroke;
    }
  /** A polyline as its unbroken runs: a gap in the data starts a new run. */
  | {
      readonly op: 'polyline';
      readonly runs: readonly (readonly [number, number][])[];
      readonly stroke: Stroke;
    }
  | { readonly op: 'fillPath'; readonly commands: readonly PathCommand[]; readonly fill: Fill }
  | { readonly op: 'strokePath'; readonly commands: readonly PathCommand[]; readonly stroke: Stroke }
  | {
      readonly op: 'fillCircle';
      readonly x: number;
      readonly y: number;
      readonly r: number;
      readonly fill: Fill;
    }
  | {
      readonly op: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly style: TextStyle;
    }
  | {
      readonly op: 'image';
      readonly name: string;
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | { readonly op: 'clip'; readonly x: number; readonly y: number; readonly w: number; readonly h: number };

export type TextMeasurer = (text: string, style: TextStyle) => number;

/**
 * A fixed-advance measurer: CJK and full-width characters take the font size, everything else 0.6 of
 * it. Close enough to real fonts that layout tests see the same wrapping decisions as the browser.
 */
export const fixedAdvanceMeasurer: TextMeasurer = (text, style) => {
  // Iterating the string by code point counts a surrogate pair once. At size 10, "A中" gives 0.6 +
  // 1 = 1.6 units, a width of 16.
  let units = 0;
  for (const ch of text) units += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.6;
  return units * style.size;
};

interface State {
  dx: number;
  dy: number;
  clip: { x: number; y: number; w: number; h: number } | null;
}

/** Paint2D that records what a painter drew, in surface coordinates, for Node tests. */
export class RecordingPaint2D implements Paint2D {
  readonly ops: PaintOp[] = [];
  private state: State = { dx: 0, dy: 0, clip: null };
  private readonly stack: State[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    readonly pixelRatio = 2,
    private readonly measurer: TextMeasurer = fixedAdvanceMeasurer,
  ) {}

  /** The recorded calls of one kind. */
  of<K extends PaintOp['op']>(op: K): Extract<PaintOp, { op: K }>[] {
    return this.ops.filter((o): o is Extract<PaintOp, { op: K }> => o.op === op);
  }

  /** Every text drawn, in order. */
  texts(): string[] {
    return this.of('text').map((t) => t.text);
  }

  /** The clip rectangle in force, in surface coordinates, or null for none. */
  get currentClip(): { x: number; y: number; w: number; h: number } | null {
    return this.state.clip;
  }

  save(): void {
    // A copy is needed because translate changes the current state in place. The clip object may
    // be shared, since clipRect replaces it and does not modify it.
    this.stack.push({ ...this.state });
  }

  restore(): void {
    const s = this.stack.pop();
    // A restore without a matching save keeps the current offset and clip.
    if (s) this.state = s;
  }

  translate(x: number, y: number): void {
    this.state.dx += x;
    this.state.dy += y;
  }

  /**
   * Narrows the clip and never widens it: the new rectangle is moved to surface coordinates, then
   * intersected with the one in force. A clip of x 0, w 100 followed by x 60, w 80 leaves x 60, w
   * 40.
   */
  clipRect(x: number, y: number, w: number, h: number): void {
    let r = { x: x + this.state.dx, y: y + this.state.dy, w, h };
    const c = this.state.clip;
    if (c) {
      const x0 = Math.max(r.x, c.x);
      const y0 = Math.max(r.y, c.y);
      const x1 = Math.min(r.x + r.w, c.x + c.w);
      const y1 = Math.min(r.y + r.h, c.y + c.h);
      // Rectangles that do not overlap give a zero size instead of a negative one, and the clip
      // stays non-null, so it still differs from having no clip.
      r = { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
    }
    this.state.clip = r;
    // The entry holds the intersection, not the arguments, and is spread into its own object apart
    // from the state's clip.
    this.ops.push({ op: 'clip', ...r });
  }

  clear(fill?: Fill): void {
    // The fill key is left out when no fill was given, and no offset applies because the entry has
    // no coordinates.
    this.ops.push(fill === undefined ? { op: 'clear' } : { op: 'clear', fill });
  }

  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void {
    // Written as a negated test so that a NaN size is dropped along with zero and negative ones.
    if (!(w > 0 && h > 0)) return;
    this.ops.push({ op: 'fillRect', x: x + this.state.dx, y: y + this.state.dy, w, h, fill });
  }

  strokeRect(x: number, y: number, w: number, h: number, stroke: Stroke): void {
    this.ops.push({ op: 'strokeRect', x: x + this.state.dx, y: y + this.state.dy, w, h, stroke });
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    if (!(w > 0 && h > 0)) return;
    this.ops.push({ op: 'fillRoundRect', x: x + this.state.dx, y: y + this.state.dy, w, h, radius, fill });
  }

  line(x0: number, y0: number, x1: number, y1: number, stroke: Stroke): void {
    const { dx, dy } = this.state;
    this.ops.push({ op: 'line', x0: x0 + dx, y0: y0 + dy, x1: x1 + dx, y1: y1 + dy, stroke });
  }

  /**
   * Splits the points from `from` up to but not including `to` into runs. With ys of 1, NaN, 3, 4
   * and finite xs, the result is a run of one point and a run of two.
   */
  polyline(xs: ArrayLike<number>, ys: ArrayLike<number>, from: number, to: number, stroke: Stroke): void {
    const { dx, dy } = this.state;
    const runs: [number, number][][] = [];
    let run: [number, number][] = [];
    for (let i = Math.max(0, from); i < to; i++) {
      const x = xs[i];
      const y = ys[i];
      // An index past the end of either array reads undefined, which is not finite, so it counts
      // as a gap too.
      if (!Number.isFinite(x) || !Number.isFinite(y)) {
        // Consecutive gaps, or one at the start, must not add empty runs.
        if (run.length > 0) runs.push(run);
        run = [];
        continue;
      }
      run.push([x + dx, y + dy]);
    }
    if (run.length > 0) runs.push(run);
    // Recorded even when no point was finite, with an empty list of runs.
    this.ops.push({ op: 'polyline', runs, stroke });
  }

  fillPath(path: PaintPath, fill: Fill): void {
    if (path.isEmpty) return;
    this.ops.push({ op: 'fillPath', commands: this.shift(path.commands), fill });
  }

  strokePath(path: PaintPath, stroke: Stroke): void {
    if (path.isEmpty) return;
    this.ops.push({ op: 'strokePath', commands: this.shift(path.commands), stroke });
  }

  fillCircle(x: number, y: number, r: number, fill: Fill): void {
    if (!(r > 0)) return;
    this.ops.push({ op: 'fillCircle', x: x + this.state.dx, y: y + this.state.dy, r, fill });
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    if (text === '') return;
    this.ops.push({ op: 'text', text, x: x + this.state.dx, y: y + this.state.dy, style });
  }

  measureText(text: string, style: TextStyle): number {
    return this.measurer(text, style);
  }

  drawImage(image: PaintImage, x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: 'image', name: image.name, x: x + this.state.dx, y: y + this.state.dy, w, h });
  }

  private shift(commands: readonly PathCommand[]): PathCommand[] {
    const { dx, dy } = this.state;
    // Builds a new list, so commands added to the path later do not reach the recorded entry. A
    // close has no coordinates to move; an arc moves by its x and y and keeps its radius and
    // angles.
    return commands.map((c) => (c.op === 'Z' ? c : { ...c, x: c.x + dx, y: c.y + dy }));
  }
}
