/*
 * Runs both painters on recording surfaces and checks the operations they leave: texts, bars,
 * paths and colours. Most cases build their data with point and input, paint through paintBoth and
 * then read the record by kind of operation. Texts are compared in drawing order, so moving a
 * drawing step in a painter can fail a case even when the picture looks the same. Nothing is
 * shared between cases but constants, as each paint gets new surfaces and painters.
 */
import { describe, expect, it } from 'vitest';
import { MinuteLineChartType } from '../../../../common/minute_line_chart_type';
import { cssColor, darkColors, lightColors } from '../../../../theme/my_colors';
import { RecordingPaint2D } from 'kline_chart/canvas/recording_paint2d';
import type { MinutePoint } from '../controller/minute_points';
import { minuteChartColors } from './hq_chart_config';
import { HQMinuteLinePainter } from './hq_minute_line_painter';
import { HQVolPainter } from './hq_vol_painter';
import type { MinutePaneInput } from './minute_pane';

/**
 * The light theme is the default; cases about a theme build their own set and pass it in.
 */
const colors = minuteChartColors(lightColors, false);
const point = (price: number, vol: number, ave = 0, time = '9:30', upDown = true): MinutePoint => ({
  price,
  vol,
  ave,
  time,
  upDown,
});
/**
 * Prices in hundredths: a close of 10.00, a high of 10.20 and a low of 9.90. The high lies further
 * from the close, so the scale runs from 9.80 to 10.20, and now above the close makes it a rising
 * day.
 */
const SNAPSHOT = { yesterday: 1000, high: 1020, low: 990, now: 1010, code: '600000' };

/**
 * extra is spread last, so a case overrides just the fields it is about.
 */
function input(points: MinutePoint[], extra: Partial<MinutePaneInput> = {}): MinutePaneInput {
  return {
    points,
    snapshot: SNAPSHOT,
    chartType: MinuteLineChartType.nomal,
    pointCount: 241,
    showCross: false,
    crossX: 0,
    colors,
    ...extra,
  };
}

function paintBoth(i: MinutePaneInput) {
  // A width of 241 over 241 points makes each step 1 px: point i is centred at i + 0.5 and its bar
  // starts at x = i.
  const price = new RecordingPaint2D(241, 200);
  const vol = new RecordingPaint2D(241, 120);
  new HQMinuteLinePainter(i).paint(price, 241, 200);
  new HQVolPainter(i).paint(vol, 241, 120);
  return { price, vol };
}

describe('minute chart painters', () => {
  it('draw nothing at all without points', () => {
    const { price, vol } = paintBoth(input([]));
    // Even save and translate must be missing, so the painters have to return before touching the
    // surface.
    expect([price.ops, vol.ops]).toEqual([[], []]);
  });

  it('with volumes all 0 draw no bars and no volume scale', () => {
    // Bar heights divide by the largest volume, so a largest volume of 0 has to skip both the bars
    // and their scale.
    const { vol } = paintBoth(input([point(10, 0), point(10.1, 0)]));
    expect(vol.of('fillRect')).toEqual([]);
    expect(vol.texts()).toEqual(['09:30', '11:30', '15:00', '交易量:----  ']);
  });

  it('start the average line at the first minute that has one and show "--" for a missing average', () => {
    const { price } = paintBoth(
      input([point(10, 1, 0), point(10.1, 1, 10.05), point(10.2, 1, 0), point(10.1, 1, 10.08)]),
    );
    // The averages are 0, 10.05, 0 and 10.08: the path starts at the second minute, x 1.5, and
    // goes straight to the fourth, which makes one move and one line.
    const [average] = price.of('strokePath');
    expect(average.commands.map((c) => c.op)).toEqual(['M', 'L']);
    expect(average.commands[0]).toMatchObject({ x: 1.5 });
    expect(price.texts()).toEqual([
      '10.20',
      '9.80',
      '10.00',
      '2.00%',
      '-2.00%',
      '最新:10.10   ',
      '均价:10.08   ',
    ]);
    const last = paintBoth(input([point(10, 1, 0)])).price;
    expect(last.texts().at(-1)).toBe('均价:--   ');
  });

  it('draw a bar for all but the newest of two points, and for a single point', () => {
    // The one bar is the first point's, at x 0 and 1 px wide; the newest minute has none yet.
    expect(
      paintBoth(input([point(10, 5), point(10.1, 9)]))
        .vol.of('fillRect')
        .map((r) => [r.x, r.w]),
    ).toEqual([[0, 1]]);
    expect(paintBoth(input([point(10, 5)])).vol.of('fillRect')).toHaveLength(1);
  });

  it('the crosshair past the last point selects it in both panes and shows its time and volume', () => {
    const selected: MinutePoint[] = [];
    const points = [point(10, 5, 10, '9:30'), point(10.1, 12300, 10.05, '9:31', false)];
    // With two points the data ends at 2 px, so an x of 200 is far beyond it and must fall back to
    // the last index.
    const { price, vol } = paintBoth(
      input(points, { showCross: true, crossX: 200, onSelect: (p) => selected.push(p) }),
    );
    // The same point twice, once from each painter.
    expect(selected).toEqual([points[1], points[1]]);
    expect(price.texts().slice(-3)).toEqual(['10.1', '价格:10.10   ', '均价:10.05   ']);
    expect(vol.texts().slice(-2)).toEqual(['9:31', '交易量:1.23万  ']);
    // The price tag sits at the right edge while the line is left of the middle.
    const tag = price.of('fillRoundRect')[0];
    expect(tag.x + tag.w).toBeCloseTo(241, 6);
  });

  it.each([
    ['at the middle of the day', 119, '11:29', '11:30'],
    ['at the opening', 0, '9:30', '09:30'],
  ])('the crosshair time tag %s takes the place of the axis time under it', (_n, crossX, time, hidden) => {
    // 130 points reach past the middle of the day, and all share one time, so the tag's text does
    // not depend on which index the x picks.
    const points = Array.from({ length: 130 }, () => point(10, 5, 10, time));
    const { vol } = paintBoth(input(points, { showCross: true, crossX }));
    const texts = vol.texts();
    expect(texts).toContain(time);
    // The tag's 9:30 and the axis's 09:30 are different texts, so the list tells which of the two
    // was drawn.
    expect(texts).not.toContain(hidden);
    expect(texts).toContain('15:00');
  });

  it.each([
    ['light', lightColors, false],
    ['dark', darkColors, true],
  ])('the crosshair tags stand out from the %s page in the theme tip colour', (_n, theme, dark) => {
    const themed = minuteChartColors(theme, dark);
    const { price, vol } = paintBoth(
      input([point(10, 5), point(10.1, 6)], { showCross: true, colors: themed }),
    );
    // One tag per pane, the price in one and the time in the other.
    const fills = [...price.of('fillRoundRect'), ...vol.of('fillRoundRect')].map((r) => r.fill);
    expect(fills).toEqual([cssColor(theme.tipBgColor), cssColor(theme.tipBgColor)]);
    // Guards the check above: if the tip colour equalled the page's, the tags would match it and
    // still not show.
    expect(theme.tipBgColor).not.toBe(theme.primaryBgColor);
  });

  it.each([
    ['with the crosshair', true, colors.text],
    ['without it', false, colors.rise],
  ])('a price at the previous close %s has its header in the right colour', (_name, showCross, color) => {
    // The price 10 equals the close of 1000 hundredths, the one value where the crosshair changes
    // the header's colour.
    const { price } = paintBoth(input([point(10, 1)], { showCross, crossX: 1 }));
    expect(price.of('text').find((t) => t.text.startsWith(showCross ? '价格' : '最新'))?.style.color).toBe(
      color,
    );
  });

  it('without a previous close draw the price line and no scale labels', () => {
    // An empty snapshot leaves the scale to the points' own prices, so the line still has a range
    // to be drawn in.
    const { price } = paintBoth(input([point(10, 1), point(10.2, 1)], { snapshot: {} }));
    expect(price.of('polyline')).toHaveLength(1);
    expect(price.texts()).toEqual(['最新:10.20   ', '均价:--   ']);
  });

  it('a day longer than its point count is cut at the right edge', () => {
    const points = Array.from({ length: 300 }, (_, i) => point(10 + (i % 7) / 100, 3));
    const { price, vol } = paintBoth(input(points));
    const run = price.of('polyline')[0].runs[0];
    // 241 of the 300 points remain, the last centred at 240.5; the bars number one less because
    // the newest drawn point gets none.
    expect(run).toHaveLength(241);
    expect(Math.max(...run.map(([x]) => x))).toBeLessThanOrEqual(241);
    expect(vol.of('fillRect')).toHaveLength(240);
  });

  it('lays out 266 steps for STAR and ChiNext shares, with the axis to 15:30', () => {
    // The chart type picks the axis times and pointCount the steps, so both have to be set to
    // match. This type has no middle time, which leaves two labels.
    const { price, vol } = paintBoth(
      input([point(10, 1), point(10.1, 2)], { chartType: MinuteLineChartType.kcb_cyb, pointCount: 266 }),
    );
    expect(vol.texts().slice(0, 2)).toEqual(['09:30', '15:30']);
    // The second point lies one and a half steps in, about 1.36 px at 241 / 266 px a step.
    expect(price.of('polyline')[0].runs[0][1][0]).toBeCloseTo((241 / 266) * 1.5, 10);
  });

  it('fills the area under a falling day in the dark theme with its own colour', () => {
    const dark = minuteChartColors(darkColors, true);
    // The day's direction comes from the snapshot's now, 990 against a close of 1000, and not from
    // the point's price.
    const { price } = paintBoth(
      input([point(9.9, 1)], { colors: dark, snapshot: { ...SNAPSHOT, now: 990 } }),
    );
    expect(price.of('fillPath')[0].fill).toBe(dark.fillFall);
    expect(price.of('polyline')[0].stroke.color).toBe(dark.fall);
  });
});
