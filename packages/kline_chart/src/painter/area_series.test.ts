/*
 * Checks the fills between two lines, first as bare polygons and then through the series renderer.
 * Coordinates are screen positions, so a smaller y lies higher. A part counts as above when the
 * second line is the higher one.
 */
import { describe, expect, it } from 'vitest';
import { Indicators } from '../controller/indicators';
import { intersectAreas } from './area_series';
import { css, kmsdColors } from './chart_config';
import { bars, seriesContext } from './painter_fixtures';
import { drawZbLine } from './series_renderer';

const at = (x: number, y1: number, y2: number) => ({ x1: x, y1, x2: x, y2 });
/**
 * Keeps only the move and line points, so the closing command does not show up in the outline.
 */
const outline = (p: ReturnType<typeof intersectAreas>[number]) =>
  p.path.commands.flatMap((c) => (c.op === 'M' || c.op === 'L' ? [[c.x, c.y]] : []));

describe('intersectAreas', () => {
  // The gap goes from 10 to -10, so the lines meet halfway, at (5, 5). That point ends one part
  // and starts the next, and appears twice in a row in the first outline because both lines pass
  // through it.
  it('splits the area where the lines cross, each part on its side', () => {
    const parts = intersectAreas([at(0, 10, 0), at(10, 0, 10)]);
    expect(parts.map((p) => p.above)).toEqual([true, false]);
    expect(outline(parts[0])).toEqual([
      [0, 10],
      [5, 5],
      [5, 5],
      [0, 0],
    ]);
    expect(outline(parts[1])).toEqual([
      [5, 5],
      [10, 0],
      [10, 10],
      [5, 5],
    ]);
  });

  // Two bars of equal values never give the area a side, so it is dropped even though it has
  // enough points.
  it.each([
    ['one bar', [at(0, 10, 0)]],
    ['lines that lie on each other', [at(0, 5, 5), at(10, 6, 6)]],
    ['no bars', []],
  ])('fills nothing for %s', (_, points) => {
    expect(intersectAreas(points)).toEqual([]);
  });
});

describe('area series', () => {
  it('fills the ribbons in their own colour pairs, the second ribbon with the second pair', () => {
    const data = bars([
      { k14: 10, d14: 20, k54: 30, d54: 20 },
      { k14: 10, d14: 30, k54: 40, d54: 20 },
    ]);
    const { ctx, surface } = seriesContext(data, Indicators.fastSlowRibbon, { max: 40, min: 0 });
    drawZbLine(ctx);
    // The first ribbon has d14 above k14 and takes colour 0; the second starts at colour 2 and has
    // d54 below k54, so it takes colour 3.
    expect(surface.of('fillPath').map((f) => f.fill)).toEqual([css(kmsdColors[0]), css(kmsdColors[3])]);
    expect(surface.of('strokePath')).toEqual([]);
  });

  it('fills between a line and the zero level when the second key has no value', () => {
    const data = bars([{ rotationMore: 10 }, { rotationMore: 20 }]);
    const { ctx, surface } = seriesContext(data, Indicators.plateRotation, { max: 20, min: 0 });
    drawZbLine(ctx);
    const area = surface.of('fillPath')[0];
    expect(area.fill).toBe(css(0xffcb3821));
    // The path moves to the first bar's value, then draws to the second bar's value 20 at y 0 and
    // returns along the zero level at y 100.
    expect(area.commands.filter((c) => c.op === 'L').map((c) => (c.op === 'L' ? c.y : 0))).toEqual([
      0, 100, 100,
    ]);
  });
});
