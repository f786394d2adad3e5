// The main pane's price bars: candles, and the open-high-low-close bars shown under SAR.
import type { KlineData } from '../models/kline_data';
import { isPaintable } from './bar_values';
import { CANDLE_FALL_COLOR, CANDLE_RISE_COLOR, css } from './chart_config';
import { slotCenter } from './pane_frame';
import { yOf, type SeriesContext } from './series_context';

function drawable(bar: KlineData | undefined): bar is KlineData {
  return (
    bar !== undefined &&
    isPaintable(bar.open) &&
    isPaintable(bar.high) &&
    isPaintable(bar.low) &&
    isPaintable(bar.close)
  );
}

/** The direction a candle keeps between paints: the last one decided. */
export interface CandleMemory {
  lastRise: boolean;
}

/**
 * One candle at centre x. A flat candle (open and close on one pixel row) takes its direction from
 * the close before it, and keeps the last direction when that close is level with its own.
 */
export function drawCandle(
  ctx: SeriesContext,
  memory: CandleMemory,
  bar: KlineData,
  previous: KlineData | null,
  x: number,
): void {
  const yHigh = yOf(ctx, bar.high);
  const yLow = yOf(ctx, bar.low);
  const yOpen = yOf(ctx, bar.open);
  const yClose = yOf(ctx, bar.close);
  const halfBody = (6.5 * ctx.scale) / 2;
  const halfWick = (1.5 * ctx.scale) / 2;
  let top: number;
  let bottom: number;
  if (yOpen > yClose) {
    memory.lastRise = true;
    [top, bottom] = [yClose, yOpen];
  } else if (yOpen < yClose) {
    memory.lastRise = false;
    [top, bottom] = [yOpen, yClose];
  } else {
    if (previous === null) memory.lastRise = true;
    else {
      const yPrev = yOf(ctx, previous.close);
      if (yClose < yPrev) memory.lastRise = true;
      else if (yClose > yPrev) memory.lastRise = false;
    }
    [top, bottom] = [yClose, yClose + 1];
  }
  const fill = css(memory.lastRise ? CANDLE_RISE_COLOR : CANDLE_FALL_COLOR);
  ctx.surface.fillRect(x - halfBody, top, halfBody * 2, bottom - top, fill);
  ctx.surface.fillRect(x - halfWick, yHigh, halfWick * 2, yLow - yHigh, fill);
}

/**
 * Every visible candle. The first visible candle compares with the bar before the window when
 * there is one, so a flat candle at the left edge is drawn like any other.
 */
export function drawCandleLineChart(ctx: SeriesContext, memory: CandleMemory): void {
  const { bars, window } = ctx;
  for (let i = 0; i < window.count; i++) {
    const bar = bars[window.start + i];
    if (!drawable(bar)) continue;
    const before = bars[window.start + i - 1];
    drawCandle(ctx, memory, bar, drawable(before) ? before : null, slotCenter(i, ctx.scale));
  }
}

/** Open-high-low-close bars: a vertical line, the open tick to the left and the close tick to the right. */
export function drawBLine(ctx: SeriesContext): void {
  const { bars, window, surface } = ctx;
  const tick = 3.25 * ctx.scale;
  let rise = true;
  for (let i = 0; i < window.count; i++) {
    const bar = bars[window.start + i];
    if (!drawable(bar)) continue;
    if (bar.open < bar.close) rise = true;
    else if (bar.close < bar.open) rise = false;
    else if (i > 0) {
      const before = bars[window.start + i - 1];
      if (drawable(before) && bar.close > before.close) rise = true;
      else if (drawable(before) && bar.close < before.close) rise = false;
    }
    const stroke = {
      color: css(rise ? CANDLE_RISE_COLOR : CANDLE_FALL_COLOR),
      width: ctx.lineWidth,
      cap: 'square' as const,
    };
    const x = slotCenter(i, ctx.scale);
    const yOpen = yOf(ctx, bar.open);
    const yClose = yOf(ctx, bar.close);
    surface.line(x, yOf(ctx, bar.high), x, yOf(ctx, bar.low), stroke);
    surface.line(x - tick, yOpen, x, yOpen, stroke);
    surface.line(x, yClose, x + tick, yClose, stroke);
  }
}
