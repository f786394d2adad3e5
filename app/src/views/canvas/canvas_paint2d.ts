/*
 * Draws on a real 2D context, in the page or in a worker, while handing it as few state changes as
 * possible. The drawing methods pass their fill, stroke or font through the apply methods, which
 * compare it with a mirror of the context's state and set only what differs. Saves and restores by
 * painters must go through the surface, so that mirror and context move together; a property set
 * straight on the context while a surface is in use would leave the mirror stale.
 */
import {
  crisp,
  fontText,
  type Fill,
  type Paint2D,
  type PaintImage,
  type PaintPath,
  type Stroke,
  type TextStyle,
} from 'kline_chart/canvas/paint2d';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Text widths by font and text, shared by every surface: a chart makes a new surface per frame and
 * measures the same labels again and again.
 */
const measureCache = new Map<string, number>();

/**
 * The drawing state last given to the context. Chromium parses every colour and font it is handed,
 * even the one it holds already, and a chart sets the same few hundreds of times a frame; the
 * context's save and restore are mirrored so a restored state is never taken for the current one.
 */
interface DrawState {
  /**
   * In each field undefined means the context's value is not known, so the next use sets it.
   */
  fill?: string;
  stroke?: string;
  lineWidth?: number;
  cap?: CanvasLineCap;
  join?: CanvasLineJoin;
  dash?: string;
  font?: string;
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
}

/**
 * Paint2D over a real 2D context. The backing store is width*ratio by height*ratio device pixels;
 * one scale at the start of each paint lets painters think in CSS pixels.
 */
export class CanvasPaint2D implements Paint2D {
  private state: DrawState = {};
  private readonly saved: DrawState[] = [];

  constructor(
    private readonly ctx: Context2D,
    readonly width: number,
    readonly height: number,
    readonly pixelRatio: number,
  ) {
    // setTransform replaces the old transform, so a context reused from the last frame is not
    // scaled twice. Resizing a canvas resets its context, so the size must be set before the
    // surface is made.
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  }

  save(): void {
    this.ctx.save();
    // A copy, because the apply methods change the state object in place.
    this.saved.push({ ...this.state });
  }

  restore(): void {
    this.ctx.restore();
    // A restore past the surface's own saves leaves a state this surface never saw.
    this.state = this.saved.pop() ?? {};
  }

  translate(x: number, y: number): void {
    this.ctx.translate(x, y);
  }

  clipRect(x: number, y: number, w: number, h: number): void {
    // Without a new path, the clip would also take in whatever was traced before. A clip can only
    // narrow the current one; restore is what widens it again.
    this.ctx.beginPath();
    this.ctx.rect(x, y, w, h);
    this.ctx.clip();
  }

  clear(fill?: Fill): void {
    const ctx = this.ctx;
    // Lifts the scale and any translation, so the whole backing store is cleared in device pixels.
    // The mirror can be left out, as none of its fields change before the restore.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.restore();
    if (fill !== undefined) this.fillRect(0, 0, this.width, this.height, fill);
  }

  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void {
    // Written as a negated test so that NaN is refused along with zero and negative sizes.
    if (!(w > 0 && h > 0)) return;
    this.applyFill(fill);
    this.ctx.fillRect(x, y, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number, stroke: Stroke): void {
    this.applyStroke(stroke);
    const r = this.pixelRatio;
    const x0 = crisp(x, stroke.width, r);
    const y0 = crisp(y, stroke.width, r);
    // The far edges are snapped on their own and the size is taken from the results; snapping only
    // the origin could leave them between pixels.
    const x1 = crisp(x + w, stroke.width, r);
    const y1 = crisp(y + h, stroke.width, r);
    this.ctx.strokeRect(x0, y0, x1 - x0, y1 - y0);
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    if (!(w > 0 && h > 0)) return;
    const ctx = this.ctx;
    // Capped at half the shorter side so the corners cannot overlap: a 10 by 4 box with radius 8
    // gets 2.
    const rr = Math.max(0, Math.min(radius, w / 2, h / 2));
    ctx.beginPath();
    ctx.moveTo(x + rr, y);
    ctx.arcTo(x + w, y, x + w, y + h, rr);
    ctx.arcTo(x + w, y + h, x, y + h, rr);
    ctx.arcTo(x, y + h, x, y, rr);
    ctx.arcTo(x, y, x + w, y, rr);
    ctx.closePath();
    this.applyFill(fill);
    ctx.fill();
  }

  line(x0: number, y0: number, x1: number, y1: number, stroke: Stroke): void {
    const r = this.pixelRatio;
    // Only level and upright lines are snapped; moving the ends of a slanted one would change its
    // slope.
    if (y0 === y1) y0 = y1 = crisp(y0, stroke.width, r);
    if (x0 === x1) x0 = x1 = crisp(x0, stroke.width, r);
    const ctx = this.ctx;
    this.applyStroke(stroke);
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }

  polyline(xs: ArrayLike<number>, ys: ArrayLike<number>, from: number, to: number, stroke: Stroke): void {
    const ctx = this.ctx;
    this.applyStroke(stroke);
    ctx.beginPath();
    let pen = false;
    for (let i = Math.max(0, from); i < to; i++) {
      const x = xs[i];
      const y = ys[i];
      // An index past the end of the arrays reads undefined and counts as a gap too. A point with
      // gaps on both sides gets a moveTo alone and leaves no mark.
      if (!Number.isFinite(x) || !Number.isFinite(y)) {
        pen = false;
        continue;
      }
      if (pen) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
      pen = true;
    }
    ctx.stroke();
  }

  fillPath(path: PaintPath, fill: Fill): void {
    if (path.isEmpty) return;
    this.tracePath(path);
    this.applyFill(fill);
    this.ctx.fill();
  }

  strokePath(path: PaintPath, stroke: Stroke): void {
    if (path.isEmpty) return;
    this.tracePath(path);
    this.applyStroke(stroke);
    this.ctx.stroke();
  }

  fillCircle(x: number, y: number, r: number, fill: Fill): void {
    if (!(r > 0)) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    this.applyFill(fill);
    ctx.fill();
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    if (text === '') return;
    const ctx = this.ctx;
    const state = this.state;
    this.applyFont(fontText(style));
    this.applyFill(style.color);
    const align = style.align ?? 'left';
    if (state.align !== align) ctx.textAlign = state.align = align;
    const baseline = style.baseline ?? 'alphabetic';
    if (state.baseline !== baseline) ctx.textBaseline = state.baseline = baseline;
    ctx.fillText(text, x, y);
  }

  measureText(text: string, style: TextStyle): number {
    const font = fontText(style);
    // The separator keeps the end of the font from running into the start of the text.
    const key = `${font}\u0000${text}`;
    const known = measureCache.get(key);
    if (known !== undefined) return known;
    // Only a miss touches the context. Going through the mirror keeps it right for the next
    // fillText, which may want another font.
    this.applyFont(font);
    const width = this.ctx.measureText(text).width;
    // Tested before the insert, so the cache holds at most 4097 widths before it starts over.
    if (measureCache.size > 4096) measureCache.clear();
    measureCache.set(key, width);
    return width;
  }

  drawImage(image: PaintImage, x: number, y: number, w: number, h: number): void {
    if (!isCanvasImageSource(image.source)) return;
    this.ctx.drawImage(image.source, x, y, w, h);
  }

  private tracePath(path: PaintPath): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (const c of path.commands) {
      if (c.op === 'M') ctx.moveTo(c.x, c.y);
      else if (c.op === 'L') ctx.lineTo(c.x, c.y);
      else if (c.op === 'A') ctx.arc(c.x, c.y, c.r, c.start, c.end);
      else ctx.closePath();
    }
  }

  private applyStroke(stroke: Stroke): void {
    const ctx = this.ctx;
    const state = this.state;
    if (state.stroke !== stroke.color) ctx.strokeStyle = state.stroke = stroke.color;
    if (state.lineWidth !== stroke.width) ctx.lineWidth = state.lineWidth = stroke.width;
    const cap = stroke.cap ?? 'butt';
    if (state.cap !== cap) ctx.lineCap = state.cap = cap;
    const join = stroke.join ?? 'miter';
    if (state.join !== join) ctx.lineJoin = state.join = join;
    // Dashes are compared as text, since equal ones may be different arrays: [2, 2] becomes 2,2,
    // and a missing or empty dash becomes the empty string, a solid line.
    const dash = stroke.dash && stroke.dash.length > 0 ? stroke.dash.join(',') : '';
    if (state.dash !== dash) {
      ctx.setLineDash(stroke.dash ? [...stroke.dash] : []);
      state.dash = dash;
    }
  }

  private applyFont(font: string): void {
    if (this.state.font !== font) this.ctx.font = this.state.font = font;
  }

  private applyFill(fill: Fill): void {
    const state = this.state;
    if (typeof fill === 'string') {
      if (state.fill !== fill) this.ctx.fillStyle = state.fill = fill;
      return;
    }
    const g = this.ctx.createLinearGradient(fill.x0, fill.y0, fill.x1, fill.y1);
    // addColorStop throws for an offset outside 0 to 1, so 1.02 is drawn as 1.
    for (const s of fill.stops) g.addColorStop(Math.min(1, Math.max(0, s.offset)), s.color);
    this.ctx.fillStyle = g;
    // The context no longer holds a plain colour; forgetting it makes the next string fill set its
    // own, even if it is the one used before the gradient.
    state.fill = undefined;
  }
}

function isCanvasImageSource(image: unknown): image is CanvasImageSource {
  // instanceof on an undeclared name throws, and a worker has no HTML element classes, so typeof
  // is asked first.
  return (
    (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) ||
    (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) ||
    (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && image instanceof OffscreenCanvas)
  );
}
