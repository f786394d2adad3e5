/*
 * Checks where the crosshair lies and what it draws. Each case paints the main pane first, because
 * the crosshair takes its scale and visible bars from that result, then paints the crosshair onto
 * the same recording surface. Geometry is read from the returned layout, and colours from the
 * recorded operations.
 */
import { describe, expect, it } from 'vitest';
import type { KlineData } from '../models/kline_data';
import { RecordingPaint2D } from '../canvas/recording_paint2d';
import { Indicators } from '../controller/indicators';
import { AnalysisPainter } from './analysis_painter';
import { css } from './chart_config';
import { KPainter } from './k_painter';
import { bars, DARK, LIGHT, snapshot } from './painter_fixtures';

const W = 90;
/**
 * Closes rise by 100 a bar, so a close identifies its bar: 1500 is index 5.
 */
const rows = Array.from({ length: 10 }, (_, i) => ({
  close: 1000 + 100 * i,
  high: 1000 + 100 * i,
  low: 1000 + 100 * i,
}));

function cross(crossX: number, theme = LIGHT, data = rows) {
  const snap = snapshot(bars(data), { showCross: true, crossX });
  const surface = new RecordingPaint2D(W, 200);
  const main = new KPainter(Indicators.ma).paint(surface, snap, theme);
  const seen: KlineData[] = [];
  const layout = new AnalysisPainter((bar) => seen.push(bar)).paint(surface, snap, main, theme);
  return { layout, surface, seen };
}

describe('AnalysisPainter', () => {
  // Fingers beyond either end are held to the first or last bar. The price box moves to the left
  // edge once the bar's centre reaches half the width, 45. A null date edge means the box is
  // centred on the bar.
  it.each([
    // finger x, bar index, price box flush left?, date box left edge
    [-30, 0, false, 0],
    [40, 4, false, null],
    [50, 5, true, null],
    [500, 9, true, 'right'],
  ])('a finger at %d marks bar %d', (x, index, left, dateLeft) => {
    const { layout, seen } = cross(x);
    expect(seen.map((b) => b.close)).toEqual([1000 + 100 * index]);
    const { priceBox, dateBox } = layout!;
    expect(priceBox.x === 0).toBe(left);
    if (!left) expect(priceBox.x + priceBox.w).toBe(W);
    if (dateLeft === 0) expect(dateBox.x).toBe(0);
    else if (dateLeft === 'right') expect(dateBox.x + dateBox.w).toBe(W);
    else expect(dateBox.x + dateBox.w / 2).toBe(layout!.x);
    // The date box is 16 high, so its middle is 8 below its top and 10 above the chart area's
    // bottom: 170.
    expect(dateBox.y + 8).toBe(20 + 160 - 10);
  });

  it('centres the price box on the close, and a flat range puts it at the top of the chart area', () => {
    // The range is 1000 to 1900 and bar 5 closes at 1500, so y is 20 + 160 × 4/9, about 91.1.
    expect(cross(50).layout!.y).toBe(20 + 160 * (1 - 500 / 900));
    const flat = rows.map(() => ({ close: 5, high: 5, low: 5 }));
    expect(cross(50, LIGHT, flat).layout!.y).toBe(20);
  });

  it.each([
    ['light', LIGHT, 0xff000000, 0xfff8f8f8, 0xdd000000],
    ['dark', DARK, 0xb3ffffff, 0xff444444, 0xffffffff],
  ])('draws the %s theme colours', (_, theme, line, box, text) => {
    const { surface } = cross(50, theme);
    // The main pane has drawn on this surface already, so only the last two lines belong to the
    // crosshair.
    const lines = surface.of('line').slice(-2);
    expect(lines.map((l) => l.stroke.color)).toEqual([css(line), css(line)]);
    expect(surface.of('fillRoundRect').map((r) => r.fill)).toEqual([css(box), css(box)]);
    expect(
      surface
        .of('text')
        .slice(-2)
        .map((t) => t.style.color),
    ).toEqual([css(text), css(text)]);
  });

  it('draws nothing while the crosshair is hidden', () => {
    const snap = snapshot(bars(rows));
    const surface = new RecordingPaint2D(W, 200);
    const main = new KPainter(Indicators.ma).paint(surface, snap, LIGHT);
    // Counted after the main pane's paint, so any further operation would come from the crosshair.
    const before = surface.ops.length;
    expect(new AnalysisPainter().paint(surface, snap, main, LIGHT)).toBeNull();
    expect(surface.ops.length).toBe(before);
  });
});
