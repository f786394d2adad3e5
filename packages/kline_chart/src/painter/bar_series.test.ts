/*
 * Checks the shapes that drawZbLine puts on a recording surface for bars, bands, blocks, dots,
 * markers and labels. Each test builds bars from a few fields, gets a context and its surface from
 * seriesContext, draws, then reads the recorded calls by kind. The expected numbers rest on a
 * chart area 100 px high, unless a test passes its own size, and on a 9 px slot at zoom 1, which
 * centres the first bar at x 4.5.
 */
import { describe, expect, it } from 'vitest';
import { UIImage } from '../models/kline_data';
import { Indicators } from '../controller/indicators';
import { css, DASH_COLOR } from './chart_config';
import { bars, seriesContext } from './painter_fixtures';
import { drawZbLine } from './series_renderer';

/**
 * Rounds to hundredths so that floating-point noise from the y mapping cannot fail an exact
 * toEqual.
 */
const box = (r: { x: number; y: number; w: number; h: number }) =>
  [r.x, r.y, r.w, r.h].map((v) => Math.round(v * 100) / 100);

describe('range bars', () => {
  // The MACD row runs from -100 to 100, so 0 maps to y 50 and -50 to y 75: top 50, height 25. When
  // the edges are under 1 px apart the top moves up, so two values of 20, both at y 80, give top
  // 79 and height 1.
  it.each([
    ['a volume bar from 0 up to the volume', Indicators.volume, { volume: 50 }, [1.25, 50, 6.5, 50]],
    ['a volume of 0 is 1 px high at the bottom', Indicators.volume, { volume: 0 }, [1.25, 99, 6.5, 1]],
    ['a MACD bar below 0 hangs from the zero line', Indicators.macd, { macd: -50 }, [1.25, 50, 6.5, 25]],
    [
      'a full-height band where the flag is true',
      Indicators.superriver,
      { strengthened: true },
      [1.25, 0, 6.5, 100],
    ],
    ['two equal values make a 1 px bar', Indicators.pansy, { ssj1: 20, ssj2: 20 }, [1.25, 79, 6.5, 1]],
    [
      'a full-slot band from the top down to the value',
      Indicators.goldenLadder,
      { strsses: 50 },
      [0, 0, 9, 50],
    ],
  ])('%s', (_, indicator, values, expected) => {
    const data = bars([{ close: 0, ...values }]);
    const { ctx, surface } = seriesContext(data, indicator, {
      max: 100,
      min: indicator === Indicators.macd ? -100 : 0,
    });
    drawZbLine(ctx);
    expect(box(surface.of('fillRect')[0])).toEqual(expected);
  });

  // False and absent both read as null in valueInData, which ends the bar; a 0 would count as a
  // value.
  it.each([
    ['false', { strengthened: false }],
    ['absent', {}],
    ['a marker', { volume: 1e101 }],
  ])('draws no range bar for a value that is %s', (_, values) => {
    const data = bars([{ close: 0, ...values }]);
    const { ctx, surface } = seriesContext(data, Indicators.superriver, { max: 100, min: 0 });
    drawZbLine(ctx);
    expect(surface.of('fillRect')).toEqual([]);
  });

  // drawRectGraph would give a 0 a 1 px outline, so a single outline means the second bar is
  // dropped before that point.
  it('outlines the estimate dashed in orange, only where it is above 0', () => {
    const data = bars([{ dayEstimate: 40 }, { dayEstimate: 0 }]);
    const { ctx, surface } = seriesContext(data, Indicators.estimatedVolume, { max: 100, min: 0 });
    drawZbLine(ctx);
    const outlines = surface.of('strokePath').filter((s) => s.stroke.color === css(0xffff9800));
    expect(outlines).toHaveLength(1);
    // Dashing cuts the outline into separate pieces, each opening with its own move command; a
    // solid rectangle would have just one.
    expect(outlines[0].commands.filter((c) => c.op === 'M').length).toBeGreaterThan(10);
  });
});

describe('bars from the middle line, blocks, dots, markers and labels', () => {
  // With the middle line at y 50, a value of 50 reaches 25 px each way and 100 reaches the top.
  // The list also fixes the paint order: both halves of the total, then buying.
  it('draws the total as a bar symmetric about the middle line and buying above it', () => {
    const data = bars([{ exchangeRate: 50, mainBuy: 100 }]);
    const { ctx, surface } = seriesContext(data, Indicators.masterVolume, { max: 100, min: 0 });
    drawZbLine(ctx);
    expect(surface.of('fillRect').map(box)).toEqual([
      [1.25, 25, 6.5, 25],
      [1.25, 50, 6.5, 25],
      [1.25, 0, 6.5, 50],
    ]);
  });

  // At zoom 0.5 the slot centre is 2.25, and the unscaled half-width of 3.25 puts the left edge at
  // -1. Each band is 10 px of the 80, less the gap.
  it('keeps colour blocks 6.5 px wide at zoom 0.5, in bands with a 1 px gap, grey where off', () => {
    const data = bars([{ graphyVolume: 1, priceLong: 0 }]);
    const { ctx, surface } = seriesContext(
      data,
      Indicators.technoGraphy,
      { max: 1, min: 0 },
      { width: 10, height: 80 },
      0.5,
    );
    drawZbLine(ctx);
    const [lit, off] = surface.of('fillRect');
    expect([box(lit), lit.fill]).toEqual([[-1, 0, 6.5, 9], css(0xff0b55cf)]);
    expect([box(off), off.fill]).toEqual([[-1, 10, 6.5, 9], css(DASH_COLOR)]);
  });

  it('draws a SAR dot of fixed radius on its value', () => {
    const data = bars([{ sar: 25 }]);
    const { ctx, surface } = seriesContext(data, Indicators.sar, { max: 100, min: 0 }, undefined, 2);
    drawZbLine(ctx);
    expect(surface.of('fillCircle')[0]).toMatchObject({ x: 9, y: 75, r: 3.25 });
  });

  // The close of 50 lies at y 50: position 1 starts there and 2 ends there, while 3 starts at the
  // chart's bottom edge and 4 at its top.
  it.each([
    [1, 50],
    [2, 50 - 13],
    [3, 100],
    [4, 0],
  ])('places a marker at position %d with its top at %d', (position, top) => {
    const data = bars([{ close: 50, skyUpEarthImage: new UIImage('sky_up_earth', position) }]);
    const images = new Map([['sky_up_earth', { name: 'sky_up_earth', width: 26, height: 26 }]]);
    const range = { max: 100, min: 0 };
    const { ctx, surface } = seriesContext(
      data,
      Indicators.skyEarthPeople,
      range,
      undefined,
      1,
      undefined,
      images,
    );
    drawZbLine(ctx);
    expect(surface.of('image')[0]).toMatchObject({ x: -2, y: top, w: 13, h: 13 });
  });

  // Drawing the label changes ctx.max itself, and the label's own y, about 5.66, already uses the
  // new 106.
  it('widens the range for a label at its top, so later drawing lies lower', () => {
    const data = bars([{ hcDeviate: 100, hcDeviateText: '顶背离', hcDeviateColor: 0xffdf3031 }]);
    const { ctx, surface } = seriesContext(data, Indicators.hunterCatcher, { max: 100, min: 0 });
    drawZbLine(ctx);
    expect(ctx.max).toBe(106);
    expect(surface.of('text')[0]).toMatchObject({ text: '顶背离', x: 4.5, y: 100 * (1 - 100 / 106) });
  });
});
