/*
 * Checks dashPath by turning its output back into one coordinate list per dash and comparing that
 * with lengths worked out by hand for 3 px on and 2.5 px off. Empty paths and the interval list's
 * refusal of bad lengths are covered too.
 */
import { describe, expect, it } from 'vitest';
import { PaintPath } from '../canvas/paint2d';
import { CircularIntervalList, dashPath, SERIES_DASH } from './dash_path';

/** The dashes of a path as [x0, y0, x1, y1, ...] per subpath. */
function dashes(path: PaintPath, intervals = SERIES_DASH): number[][] {
  const out: number[][] = [];
  // A new list per call, since the list keeps its index and a used one could start the next case
  // in mid-pattern.
  for (const c of dashPath(path, new CircularIntervalList(intervals)).commands) {
    if (c.op === 'M') out.push([c.x, c.y]);
    else if (c.op === 'L') out[out.length - 1].push(c.x, c.y);
  }
  return out.map((d) => d.map((v) => Math.round(v * 100) / 100));
}

describe('dashPath', () => {
  // In the two-contour case the first contour, 4 long, uses up 3 and 2.5, so the index wraps and
  // the second begins with a full 3 px dash.
  it.each([
    [
      'a 12 px line: 3 on, 2.5 off, 3 on, 2.5 off, a last 1 px',
      new PaintPath().moveTo(0, 0).lineTo(12, 0),
      [
        [0, 0, 3, 0],
        [5.5, 0, 8.5, 0],
        [11, 0, 12, 0],
      ],
    ],
    [
      'a dash bends round a corner',
      new PaintPath().moveTo(0, 0).lineTo(2, 0).lineTo(2, 10),
      [
        [0, 0, 2, 0, 2, 1],
        [2, 3.5, 2, 6.5],
        [2, 9, 2, 10],
      ],
    ],
    [
      'the pattern runs on into the next contour',
      new PaintPath().moveTo(0, 0).lineTo(4, 0).moveTo(0, 5).lineTo(6, 5),
      [
        [0, 0, 3, 0],
        [0, 5, 3, 5],
        [5.5, 5, 6, 5],
      ],
    ],
  ])('%s', (_, path, expected) => {
    expect(dashes(path)).toEqual(expected);
  });

  it('keeps a shorter-than-a-dash path whole and an empty path empty', () => {
    expect(dashes(new PaintPath().moveTo(1, 1).lineTo(2, 1))).toEqual([[1, 1, 2, 1]]);
    expect(dashPath(new PaintPath(), new CircularIntervalList([3])).isEmpty).toBe(true);
  });

  it('refuses intervals that would never advance', () => {
    expect(() => new CircularIntervalList([])).toThrow();
    expect(() => new CircularIntervalList([3, 0])).toThrow();
  });
});
