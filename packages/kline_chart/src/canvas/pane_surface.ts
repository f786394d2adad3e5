// One pane of a chart that shares its canvas with other panes: a Paint2D of the pane's own size
// whose origin is the pane's top-left, drawing onto the shared surface.
import type { Fill, Paint2D, PaintImage, PaintPath, Stroke, TextStyle } from './paint2d';

export class PaneSurface implements Paint2D {
  readonly pixelRatio: number;

  constructor(
    private readonly parent: Paint2D,
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {
    this.pixelRatio = parent.pixelRatio;
  }

  /** Runs `paint` with the shared surface moved to the pane; the shared state is restored after. */
  paintWith<T>(paint: (pane: PaneSurface) => T): T {
    this.parent.save();
    this.parent.translate(this.left, this.top);
    try {
      return paint(this);
    } finally {
      this.parent.restore();
    }
  }

  save(): void {
    this.parent.save();
  }
  restore(): void {
    this.parent.restore();
  }
  translate(x: number, y: number): void {
    this.parent.translate(x, y);
  }
  clipRect(x: number, y: number, w: number, h: number): void {
    this.parent.clipRect(x, y, w, h);
  }
  /** Clears the pane's rectangle only. */
  clear(fill?: Fill): void {
    if (fill !== undefined) this.parent.fillRect(0, 0, this.width, this.height, fill);
  }
  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void {
    this.parent.fillRect(x, y, w, h, fill);
  }
  strokeRect(x: number, y: number, w: number, h: number, stroke: Stroke): void {
    this.parent.strokeRect(x, y, w, h, stroke);
  }
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    this.parent.fillRoundRect(x, y, w, h, radius, fill);
  }
  line(x0: number, y0: number, x1: number, y1: number, stroke: Stroke): void {
    this.parent.line(x0, y0, x1, y1, stroke);
  }
  polyline(xs: ArrayLike<number>, ys: ArrayLike<number>, from: number, to: number, stroke: Stroke): void {
    this.parent.polyline(xs, ys, from, to, stroke);
  }
  fillPath(path: PaintPath, fill: Fill): void {
    this.parent.fillPath(path, fill);
  }
  strokePath(path: PaintPath, stroke: Stroke): void {
    this.parent.strokePath(path, stroke);
  }
  fillCircle(x: number, y: number, r: number, fill: Fill): void {
    this.parent.fillCircle(x, y, r, fill);
  }
  fillText(text: string, x: number, y: number, style: TextStyle): void {
    this.parent.fillText(text, x, y, style);
  }
  measureText(text: string, style: TextStyle): number {
    return this.parent.measureText(text, style);
  }
  drawImage(image: PaintImage, x: number, y: number, w: number, h: number): void {
    this.parent.drawImage(image, x, y, w, h);
  }
}
