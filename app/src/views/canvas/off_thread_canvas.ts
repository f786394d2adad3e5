// A chart canvas whose pixels are drawn by the chart paint worker. The page keeps running the
// painters (their reports feed gestures and taps at once) into a command recorder; rasterising the
// frame, most of a chart frame's main-thread time under software raster, happens in the worker.
import { CommandPaint2D, type TextMeasurer } from 'kline_chart/canvas/paint_commands';
import type { PaintImage } from 'kline_chart/canvas/paint2d';
import { LogUtils } from 'hq_socket';
import { CanvasPaint2D } from './canvas_paint2d';
import type { PaintRequest, WorkerImage } from './chart_paint_protocol';

let worker: Worker | null = null;
let nextId = 1;
/** Pictures handed to the worker (or on their way), by name: a picture goes once per worker. */
const sentImages = new Set<string>();
let measurer: TextMeasurer | null = null;

function paintWorker(): Worker {
  if (worker === null) {
    worker = new Worker(new URL('./chart_paint.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('error', (e) => LogUtils.e(`图表绘制线程出错: ${e.message}`));
  }
  return worker;
}

function send(request: PaintRequest, transfer: Transferable[] = []): void {
  paintWorker().postMessage(request, transfer);
}

/** Widths from a canvas of the page, with the surface's cache: layout sees the widths the page's fonts give. */
function pageMeasurer(): TextMeasurer {
  if (measurer === null) {
    const ctx = document.createElement('canvas').getContext('2d');
    if (ctx === null) throw new Error('no 2D context to measure chart text');
    const surface = new CanvasPaint2D(ctx, 1, 1, 1);
    measurer = (text, style) => surface.measureText(text, style);
  }
  return measurer;
}

export function canPaintOffThread(canvas: HTMLCanvasElement): boolean {
  return typeof Worker !== 'undefined' && typeof canvas.transferControlToOffscreen === 'function';
}

/** The pictures of `used` the worker lacks: bitmaps go with the frame, others once decoded. */
function newImages(used: ReadonlyMap<string, PaintImage>): WorkerImage[] {
  const now: WorkerImage[] = [];
  for (const image of used.values()) {
    if (sentImages.has(image.name)) continue;
    const source = image.source;
    const { name, width, height } = image;
    if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap) {
      sentImages.add(name);
      now.push({ name, width, height, bitmap: source });
    } else if (
      (typeof OffscreenCanvas !== 'undefined' && source instanceof OffscreenCanvas) ||
      source instanceof HTMLCanvasElement ||
      source instanceof HTMLImageElement
    ) {
      sentImages.add(name);
      createImageBitmap(source).then(
        (bitmap) => send({ kind: 'images', images: [{ name, width, height, bitmap }] }),
        (error: unknown) => LogUtils.e(`图表图片无法交给绘制线程: ${name} ${String(error)}`),
      );
    }
  }
  return now;
}

export class OffThreadCanvas {
  private readonly id = nextId++;
  /** The last frame's size, so the next recorder rarely has to grow. */
  private lastLength = 0;

  constructor(canvas: HTMLCanvasElement, opaque: boolean) {
    const offscreen = canvas.transferControlToOffscreen();
    send({ kind: 'attach', id: this.id, canvas: offscreen, opaque }, [offscreen]);
  }

  /** Runs `paint` on a recorder of the CSS size and sends the frame for a backing store of the device size. */
  paint(
    css: { width: number; height: number },
    device: { width: number; height: number },
    paint: (surface: CommandPaint2D) => void,
  ): void {
    const recorder = new CommandPaint2D(
      css.width,
      css.height,
      device.width / css.width,
      pageMeasurer(),
      this.lastLength + 256,
    );
    paint(recorder);
    const frame = recorder.commands();
    this.lastLength = frame.length;
    send(
      {
        kind: 'frame',
        id: this.id,
        deviceWidth: device.width,
        deviceHeight: device.height,
        frame,
        images: newImages(recorder.images),
      },
      [frame.numbers.buffer],
    );
  }

  detach(): void {
    send({ kind: 'detach', id: this.id });
  }
}
