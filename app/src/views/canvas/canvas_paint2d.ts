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
 * Paint2D over a real 2D context. The backing store is width*ratio by height*ratio device pixels;
 * one scale at the start of each paint lets painters think in CSS pixels.
 */
/**
 * Text widths by font and text, shared by every surface: a chart makes a new surface per frame and
 * measures the same labels again and again.
 */
const measureCache = new Map<string, number>();

export class CanvasPaint2D implements Paint2D {
  constructor(
    private readonly ctx: Context2D,
    readonly width: number,
    readonly height: number,
    readonly pixelRatio: number,
  ) {
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  translate(x: number, y: number): void {
    this.ctx.translate(x, y);
  }

  clipRect(x: number, y: number, w: number, h: number): void {
    this.ctx.beginPath();
    this.ctx.rect(x, y, w, h);
    this.ctx.clip();
  }

  clear(fill?: Fill): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.restore();
    if (fill !== undefined) this.fillRect(0, 0, this.width, this.height, fill);
  }

  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void {
    if (!(w > 0 && h > 0)) return;
    this.ctx.fillStyle = this.fillStyle(fill);
    this.ctx.fillRect(x, y, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number, stroke: Stroke): void {
    this.applyStroke(stroke);
    const r = this.pixelRatio;
    const x0 = crisp(x, stroke.width, r);
    const y0 = crisp(y, stroke.width, r);
    const x1 = crisp(x + w, stroke.width, r);
    const y1 = crisp(y + h, stroke.width, r);
    this.ctx.strokeRect(x0, y0, x1 - x0, y1 - y0);
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    if (!(w > 0 && h > 0)) return;
    const ctx = this.ctx;
    const rr = Math.max(0, Math.min(radius, w / 2, h / 2));
    ctx.beginPath();
    ctx.moveTo(x + rr, y);
    ctx.arcTo(x + w, y, x + w, y + h, rr);
    ctx.arcTo(x + w, y + h, x, y + h, rr);
    ctx.arcTo(x, y + h, x, y, rr);
    ctx.arcTo(x, y, x + w, y, rr);
    ctx.closePath();
    ctx.fillStyle = this.fillStyle(fill);
    ctx.fill();
  }

  line(x0: number, y0: number, x1: number, y1: number, stroke: Stroke): void {
    const r = this.pixelRatio;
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
    this.ctx.fillStyle = this.fillStyle(fill);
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
    ctx.fillStyle = this.fillStyle(fill);
    ctx.fill();
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    if (text === '') return;
    const ctx = this.ctx;
    ctx.font = fontText(style);
    ctx.fillStyle = style.color;
    ctx.textAlign = style.align ?? 'left';
    ctx.textBaseline = style.baseline ?? 'alphabetic';
    ctx.fillText(text, x, y);
  }

  measureText(text: string, style: TextStyle): number {
    const font = fontText(style);
    const key = `${font}\u0000${text}`;
    const known = measureCache.get(key);
    if (known !== undefined) return known;
    this.ctx.font = font;
    const width = this.ctx.measureText(text).width;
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
    ctx.strokeStyle = stroke.color;
    ctx.lineWidth = stroke.width;
    ctx.lineCap = stroke.cap ?? 'butt';
    ctx.lineJoin = stroke.join ?? 'miter';
    ctx.setLineDash(stroke.dash ? [...stroke.dash] : []);
  }

  private fillStyle(fill: Fill): string | CanvasGradient {
    if (typeof fill === 'string') return fill;
    const g = this.ctx.createLinearGradient(fill.x0, fill.y0, fill.x1, fill.y1);
    for (const s of fill.stops) g.addColorStop(Math.min(1, Math.max(0, s.offset)), s.color);
    return g;
  }
}

function isCanvasImageSource(image: unknown): image is CanvasImageSource {
  return (
    (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) ||
    (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) ||
    (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && image instanceof OffscreenCanvas)
  );
}
