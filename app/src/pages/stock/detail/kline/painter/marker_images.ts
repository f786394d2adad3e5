// The chart's marker pictures, drawn by us when first shown: a badge with the signal's word and an
// arrow pointing at the bar it marks, so the markers need no picture files to be shipped.
import type { PaintImage } from 'kline_chart/canvas/paint2d';
import { CHART_FONT_FAMILY } from 'kline_chart/canvas/paint2d';
import { CANDLE_FALL_COLOR, CANDLE_RISE_COLOR, css } from 'kline_chart/painter/chart_config';

interface MarkerDesign {
  readonly word: string;
  readonly color: number;
  /** Where the arrow points: up at a bar above the marker, down at a bar below it, none at an edge. */
  readonly arrow: 'up' | 'down' | 'none';
}

/** The markers the indicators place, by the names they place them under. */
export const MARKER_DESIGNS: Readonly<Record<string, MarkerDesign>> = {
  icon_mr: { word: '买', color: CANDLE_RISE_COLOR, arrow: 'up' },
  icon_mc: { word: '卖', color: CANDLE_FALL_COLOR, arrow: 'down' },
  icon_hjwd_buy: { word: '买', color: 0xffff9800, arrow: 'up' },
  icon_hjwd_sell: { word: '卖', color: 0xff2196f3, arrow: 'down' },
  dark_horse_attack: { word: '突', color: 0xff9c27b0, arrow: 'up' },
  tracking_bull: { word: '牛', color: CANDLE_RISE_COLOR, arrow: 'up' },
  sky_up_earth: { word: '天', color: 0xffff7f99, arrow: 'none' },
};

/** Pixels per logical pixel of the drawn pictures, so they stay sharp at zoom 2.2 on a 3x screen. */
const DENSITY = 4;
const WIDTH = 13;
const BADGE = 13;
const ARROW = 4;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function drawMarker(ctx: Context2D, design: MarkerDesign): void {
  const top = design.arrow === 'up' ? ARROW : 0;
  ctx.scale(DENSITY, DENSITY);
  ctx.fillStyle = css(design.color);
  ctx.beginPath();
  if (design.arrow === 'up') {
    ctx.moveTo(WIDTH / 2, 0);
    ctx.lineTo(WIDTH / 2 + 3, ARROW);
    ctx.lineTo(WIDTH / 2 - 3, ARROW);
  } else if (design.arrow === 'down') {
    ctx.moveTo(WIDTH / 2, BADGE + ARROW);
    ctx.lineTo(WIDTH / 2 + 3, BADGE);
    ctx.lineTo(WIDTH / 2 - 3, BADGE);
  }
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(0, top, WIDTH, BADGE, 3);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold 10px ${CHART_FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(design.word, WIDTH / 2, top + BADGE / 2 + 0.5);
}

function drawnCanvas(design: MarkerDesign, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(WIDTH * DENSITY, height * DENSITY);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2D context for the chart markers');
  drawMarker(ctx, design);
  return canvas;
}

/**
 * Every marker picture, each drawn on its own canvas the first time a painter reads it (a browser is
 * needed then). Drawing them all up front cost the chart's first frame a canvas per picture and the
 * CJK font their words load, for markers that most indicators never place.
 */
export function drawMarkerImages(): Map<string, PaintImage> {
  const out = new Map<string, PaintImage>();
  for (const [name, design] of Object.entries(MARKER_DESIGNS)) {
    const height = BADGE + (design.arrow === 'none' ? 0 : ARROW);
    let canvas: OffscreenCanvas | null = null;
    out.set(name, {
      name,
      width: WIDTH * DENSITY,
      height: height * DENSITY,
      get source() {
        return (canvas ??= drawnCanvas(design, height));
      },
    });
  }
  return out;
}
