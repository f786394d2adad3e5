// Small inputs for the painter tests: a snapshot over given bars, the two chart themes and a series
// context on a recording surface.
import { KlineData } from '../models/kline_data';
import type { PaintImage } from '../canvas/paint2d';
import { RecordingPaint2D } from '../canvas/recording_paint2d';
import type { Indicators } from '../controller/indicators';
import { chartThemeOf } from './chart_config';
import type { KChartSnapshot } from './chart_snapshot';
import type { SeriesContext } from './series_context';

// The app's two skins as the chart reads them; the app's own tests hold these to its theme.
export const LIGHT = chartThemeOf({
  brightness: 'light',
  myColors: {
    borderColor: 0xffe0e0e0,
    riseColor: 0xffec4545,
    fallColor: 0xff299b0b,
    primaryBgColor: 0xffffffff,
  },
});
export const DARK = chartThemeOf({
  brightness: 'dark',
  myColors: {
    borderColor: 0xff1c1c1c,
    riseColor: 0xffec4545,
    fallColor: 0xff299b0b,
    primaryBgColor: 0xff303030,
  },
});

export function snapshot(datas: readonly KlineData[], over: Partial<KChartSnapshot> = {}): KChartSnapshot {
  return {
    datas,
    scale: 1,
    scrollIndex: 0,
    showCross: false,
    crossX: -1,
    unit: 1,
    images: new Map(),
    ...over,
  };
}

/** Bars with the given closes (open = high = low = close) and any slot values of each. */
export function bars(
  rows: ReadonlyArray<
    { close?: number; open?: number; high?: number; low?: number } & Record<string, unknown>
  >,
): KlineData[] {
  return rows.map((row, i) => {
    const close = typeof row.close === 'number' ? row.close : 100;
    const bar = new KlineData({
      hqtime: 20240102 + i,
      open: typeof row.open === 'number' ? row.open : close,
      high: typeof row.high === 'number' ? row.high : close,
      low: typeof row.low === 'number' ? row.low : close,
      close,
    });
    bar.dateText = `2024-01-${String(2 + i).padStart(2, '0')}`;
    for (const [key, value] of Object.entries(row)) {
      if (!['close', 'open', 'high', 'low'].includes(key))
        (bar as unknown as Record<string, unknown>)[key] = value;
    }
    return bar;
  });
}

/** A context for drawing `indicator` over all `data` in a width x height chart area. */
export function seriesContext(
  data: readonly KlineData[],
  indicator: Indicators,
  range: { max: number; min: number },
  size = { width: data.length * 9, height: 100 },
  scale = 1,
  window = { start: 0, count: data.length },
  images: ReadonlyMap<string, PaintImage> = new Map(),
): { ctx: SeriesContext; surface: RecordingPaint2D } {
  const surface = new RecordingPaint2D(size.width, size.height);
  const ctx: SeriesContext = {
    surface,
    width: size.width,
    height: size.height,
    scale,
    bars: data,
    window,
    indicator,
    theme: LIGHT,
    images,
    max: range.max,
    min: range.min,
    colorIndex: -1,
    lineWidth: 1,
  };
  return { ctx, surface };
}
