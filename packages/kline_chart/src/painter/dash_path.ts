// Dashing over our own path model: the dashes are real subpaths, so a recording shows exactly which
// stretches are drawn and a browser strokes them without a line-dash state.
import { PaintPath, type PathCommand } from '../canvas/paint2d';

/** An endless list of lengths; each `next` takes the current one and moves on, wrapping at the end. */
export class CircularIntervalList {
  index = 0;

  constructor(readonly values: readonly number[]) {
    if (values.length === 0 || !values.every((v) => v > 0)) {
      throw new RangeError('dash intervals must be positive lengths');
    }
  }

  next(): number {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++];
  }
}

/** The series' dash pattern: a 3 px dash, then a 2.5 px gap. */
export const SERIES_DASH: readonly number[] = [3.0, 2.5];

type Point = readonly [number, number];

const ARC_STEPS = 16;

/** The contours of a path as point lists; arcs are flattened, a close returns to the start. */
function contours(commands: readonly PathCommand[]): Point[][] {
  const out: Point[][] = [];
  let current: Point[] = [];
  for (const c of commands) {
    if (c.op === 'M') {
      if (current.length > 1) out.push(current);
      current = [[c.x, c.y]];
    } else if (c.op === 'L') {
      current.push([c.x, c.y]);
    } else if (c.op === 'A') {
      for (let s = 0; s <= ARC_STEPS; s++) {
        const t = c.start + ((c.end - c.start) * s) / ARC_STEPS;
        current.push([c.x + c.r * Math.cos(t), c.y + c.r * Math.sin(t)]);
      }
    } else if (current.length > 0) {
      current.push(current[0]);
      if (current.length > 1) out.push(current);
      current = [current[0]];
    }
  }
  if (current.length > 1) out.push(current);
  return out;
}

/**
 * The dashes of `path`: along each contour, lengths are taken from `intervals` in turn, drawn and
 * skipped alternately, each contour starting with a dash. The interval index runs on across contours.
 */
export function dashPath(path: PaintPath, intervals: CircularIntervalList): PaintPath {
  const result = new PaintPath();
  for (const points of contours(path.commands)) {
    const lengths: number[] = [0];
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1];
      const [x1, y1] = points[i];
      lengths.push(lengths[i - 1] + Math.hypot(x1 - x0, y1 - y0));
    }
    const total = lengths[lengths.length - 1];
    let distance = 0;
    let drawing = true;
    let seg = 1;
    const at = (d: number): Point => {
      while (seg < points.length - 1 && lengths[seg] < d) seg++;
      const span = lengths[seg] - lengths[seg - 1];
      const t = span > 0 ? (d - lengths[seg - 1]) / span : 0;
      const [x0, y0] = points[seg - 1];
      const [x1, y1] = points[seg];
      return [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t];
    };
    while (distance < total) {
      const d = intervals.next();
      if (drawing) {
        const end = Math.min(total, distance + d);
        const [sx, sy] = at(distance);
        result.moveTo(sx, sy);
        // the corners the dash passes
        for (let k = seg; k < points.length - 1 && lengths[k] < end; k++)
          result.lineTo(points[k][0], points[k][1]);
        const [ex, ey] = at(end);
        result.lineTo(ex, ey);
      }
      distance += d;
      drawing = !drawing;
    }
  }
  return result;
}
