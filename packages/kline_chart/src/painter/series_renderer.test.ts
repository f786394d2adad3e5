/*
 * Runs drawZbLine on a recording surface and checks the strokes it leaves behind, so geometry,
 * colour and order are compared without a real canvas. The cases build bars with slot values and
 * wrap them in a series context with a fixed range, so expected pixels can be worked out by hand.
 * At zoom 1 a slot is 9 px and bar centres lie at 4.5, 13.5, 22.5 and so on; in the default height
 * of 100, larger values have smaller y. The last group checks the contrast of the recorded colours
 * instead of positions.
 */
import { describe, expect, it } from 'vitest';
import type { PathCommand } from '../canvas/paint2d';
import { Indicators } from '../controller/indicators';
import { css, hmlnColors } from './chart_config';
import { DARK, LIGHT, bars, seriesContext } from './painter_fixtures';
import { drawZbLine } from './series_renderer';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/** Each stroke as its colour and its points, rounded. */
function strokes(ops: ReturnType<typeof seriesContext>['surface']) {
  // Arc and close commands are dropped, leaving only moves and line points. Rounding to hundredths
  // keeps floating point noise out of the exact comparisons.
  return ops.of('strokePath').map((s) => ({
    color: s.stroke.color,
    points: s.commands
      .filter((c): c is Extract<PathCommand, { op: 'M' | 'L' }> => c.op === 'M' || c.op === 'L')
      .map((c) => [Math.round(c.x * 100) / 100, Math.round(c.y * 100) / 100]),
  }));
}

describe('line colour runs', () => {
  it('strokes a line whose colour alternates as one-segment runs in the colour of their right bar', () => {
    const data = bars([
      { bullBearLine: 0, bullBearLineColor: RED },
      { bullBearLine: 100, bullBearLineColor: BLUE },
      { bullBearLine: 0, bullBearLineColor: RED },
    ]);
    const { ctx, surface } = seriesContext(data, Indicators.bullBearLine, { max: 100, min: 0 });
    drawZbLine(ctx);
    // The first run is a lone move: a segment takes the colour of its right bar, so the segment
    // leaving the red first bar is already blue. Each later run starts again at the point where
    // the previous one ended.
    expect(strokes(surface)).toEqual([
      { color: css(RED), points: [[4.5, 100]] },
      {
        color: css(BLUE),
        points: [
          [4.5, 100],
          [13.5, 0],
        ],
      },
      {
        color: css(RED),
        points: [
          [13.5, 0],
          [22.5, 100],
        ],
      },
    ]);
  });

  it('bridges a bar without a value and leaves out marker values, which never stretch the range', () => {
    const data = bars([
      { bullBearLine: 10 },
      { bullBearLine: null },
      { bullBearLine: -1e103 },
      { bullBearLine: 30 },
    ]);
    const { ctx, surface } = seriesContext(data, Indicators.bullBearLine, { max: 40, min: 0 });
    drawZbLine(ctx);
    // One stroke joins bars 0 and 3 directly. Over 0 to 40, value 10 lies at y 75 and 30 at y 25;
    // the last centre is 3 x 9 + 4.5 = 31.5.
    expect(strokes(surface).map((s) => s.points)).toEqual([
      [
        [4.5, 75],
        [31.5, 25],
      ],
    ]);
  });

  it('draws a ladder as flat steps across each slot and splits its runs without the step', () => {
    const data = bars([
      { ladderValue: 10, ladderValueColor: RED },
      { ladderValue: 20, ladderValueColor: RED },
      { ladderValue: 20, ladderValueColor: BLUE },
    ]);
    const { ctx, surface } = seriesContext(
      data,
      Indicators.goldenLadder,
      { max: 20, min: 0 },
      { width: 27, height: 100 },
      2,
    );
    drawZbLine(ctx);
    // At zoom 2 each slot is 18 px wide, and a bar runs from its slot's left edge to its right
    // edge instead of through the centre. The rise from 10 to 20 is the vertical at x 18, and the
    // colour change at x 36 opens a new path.
    expect(strokes(surface)).toEqual([
      {
        color: css(RED),
        points: [
          [0, 50],
          [18, 50],
          [18, 0],
          [36, 0],
        ],
      },
      {
        color: css(BLUE),
        points: [
          [36, 0],
          [54, 0],
        ],
      },
    ]);
  });
});

describe('dashed line', () => {
  it('starts every colour run with a full 3 px dash', () => {
    const data = bars(
      [RED, RED, BLUE, BLUE].map((topRailColor) => ({ close: 10, topRail: 50, topRailColor })),
    );
    const { ctx, surface } = seriesContext(data, Indicators.darkHorseCycle, { max: 100, min: 0 });
    drawZbLine(ctx);
    // The indicator may stroke other series too, so only the two rail colours are kept.
    const runs = surface.of('strokePath').filter((s) => [css(RED), css(BLUE)].includes(s.stroke.color));
    expect(runs.map((r) => r.stroke.color)).toEqual([css(RED), css(BLUE)]);
    for (const run of runs) {
      const [m, l] = run.commands;
      // Any other pair of opening commands yields NaN, which fails the check.
      expect(m.op === 'M' && l.op === 'L' ? l.x - m.x : NaN).toBe(3);
    }
  });
});

describe('banded line', () => {
  it('splits a fall from 120 to 50 where it reaches 100 and 75: red, then yellow, then green', () => {
    const data = bars([{ darkhorseVolume: 120 }, { darkhorseVolume: 50 }]);
    const { ctx, surface } = seriesContext(data, Indicators.darkhorseVolume, { max: 140, min: 0 });
    drawZbLine(ctx);
    const lines = strokes(surface);
    // 2 reference lines come first as dashes, then the three runs
    const runs = lines.slice(-3);
    // Linear interpolation along the 9 px between the two bar centres: level 100 is 20/70 of the
    // way, x 7.07, and level 75 is 45/70, x 10.29.
    const xAt = (level: number) => Math.round((4.5 + (9 * (level - 120)) / (50 - 120)) * 100) / 100;
    expect(runs.map((r) => r.color)).toEqual([hmlnColors[0], hmlnColors[1], hmlnColors[2]].map(css));
    expect(runs[0].points.at(-1)?.[0]).toBe(xAt(100));
    expect(runs[1].points.map((p) => p[0])).toEqual([xAt(100), xAt(75)]);
    expect(runs[2].points[0][0]).toBe(xAt(75));
    // The band of the last point stays in the context, where closingColor reads it for the path
    // still to be stroked.
    expect(ctx.colorIndex).toBe(2);
  });

  // The context starts with colorIndex -1, so the first bar has no earlier band to cross from.
  // Both 50 and 60 fall in the third band, and the line stays one stroke of two points.
  it('does not split at the first visible bar: its band only seeds the colour', () => {
    const data = bars([{ darkhorseVolume: 50 }, { darkhorseVolume: 60 }]);
    const { ctx, surface } = seriesContext(data, Indicators.darkhorseVolume, { max: 140, min: 0 });
    drawZbLine(ctx);
    expect(strokes(surface).at(-1)).toMatchObject({ color: css(hmlnColors[2]) });
    expect(strokes(surface).at(-1)?.points).toHaveLength(2);
  });
});

describe('segmented line', () => {
  const line = (rows: Record<string, unknown>[], start: number) => {
    const data = bars(rows);
    const window = { start, count: data.length - start };
    // Passing undefined selects the default size, which is 9 px for each bar in the data,
    // including those left of the window.
    const { ctx, surface } = seriesContext(
      data,
      Indicators.hunterCatcher,
      { max: 100, min: 0 },
      undefined,
      1,
      window,
    );
    drawZbLine(ctx);
    // The line is picked out by its colour; if nothing was stroked in it, the result is an empty
    // list. Keeping the M and L letters lets the cases tell a new segment from a joined one.
    const path = surface.of('strokePath').find((s) => s.stroke.color === css(0xffdf3031));
    return (path?.commands ?? []).map((c) =>
      c.op === 'Z' || c.op === 'A'
        ? c.op
        : `${c.op}${Math.round(c.x * 100) / 100},${Math.round(c.y * 100) / 100}`,
    );
  };

  it('enters the window at its start bar when it began further left', () => {
    const rows = [
      { hcDeviateLine: 80, hcDeviateLineStart: true },
      { hcDeviateLine: 70, hcDeviateLineStart: false },
      { hcDeviateLine: 60, hcDeviateLineStart: false },
    ];
    // The entry point has the x of the first visible slot but the y of the start bar outside the
    // window: 80 gives y 20, whereas the visible 70 would give 30.
    expect(line(rows, 1)).toEqual(['M4.5,20', 'L13.5,40']);
  });

  it('begins a new segment at a start entry of true without joining the previous one', () => {
    const rows = [
      { hcDeviateLine: 10, hcDeviateLineStart: true },
      { hcDeviateLine: 20, hcDeviateLineStart: false },
      { hcDeviateLine: 90, hcDeviateLineStart: true },
      { hcDeviateLine: 80, hcDeviateLineStart: false },
    ];
    // The second M is the point of the test: an L there would join 20 to 90 across the two
    // segments.
    expect(line(rows, 0)).toEqual(['M4.5,90', 'L13.5,80', 'M22.5,10', 'L31.5,20']);
  });
});

describe('reference lines', () => {
  // Dashes begin every 6 px while the offset is below width - 10, so 100 px give offsets 0 to 84,
  // which is 15. Widths up to 10 leave no room for any.
  it.each([
    [100, 15],
    [2, 0],
    [10, 0],
  ])('a %d px wide pane draws %d dashes per dashed line', (width, count) => {
    const data = bars([{ darkFund: 1 }]);
    const { ctx, surface } = seriesContext(
      data,
      Indicators.darkFund,
      { max: 1, min: -1 },
      { width, height: 50 },
    );
    drawZbLine(ctx);
    const dashes = surface.of('strokePath').filter((s) => s.stroke.width === 0.5);
    expect(dashes.flatMap((d) => d.commands.filter((c) => c.op === 'M'))).toHaveLength(count);
  });
});

/** WCAG contrast ratio of a canvas colour text "rgb(r, g, b)" against an ARGB background. */
function contrast(color: string, background: number): number {
  const channels = (color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const bg = [(background >>> 16) & 0xff, (background >>> 8) & 0xff, background & 0xff];
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever side is the
  // background.
  const [hi, lo] = [luminance(channels), luminance(bg)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

describe('line colours on the theme background', () => {
  it.each([
    ['light', LIGHT],
    ['dark', DARK],
  ])('every KDJ line reads on the %s background', (_name, theme) => {
    const data = bars([
      { kdjK: 20, kdjD: 30, kdjJ: 10 },
      { kdjK: 60, kdjD: 50, kdjJ: 90 },
    ]);
    const { ctx, surface } = seriesContext(data, Indicators.kdj, { max: 100, min: 0 });
    // The fixture builds its context with the light theme, so a copy carries the theme under test.
    // The copy shares the recording surface, which is why the strokes can be read from the
    // original.
    drawZbLine({ ...ctx, theme });
    const colors = strokes(surface).map((s) => s.color);
    // Without this count, the loop below would pass even if nothing had been drawn.
    expect(colors).toHaveLength(3);
    for (const color of colors) expect(contrast(color, theme.background), color).toBeGreaterThanOrEqual(3);
  });
});
