// Rasterises chart frames off the page's main thread: each canvas handed here is drawn from the
// frames the page records, through the same canvas surface the page would use, so the picture is
// the one the page would have drawn itself.
import type { PaintCommands } from 'kline_chart/canvas/paint_commands';
import { replayCommands } from 'kline_chart/canvas/paint_commands';
import type { PaintImage } from 'kline_chart/canvas/paint2d';
import { CanvasPaint2D } from './canvas_paint2d';
import { isPaintRequest, type WorkerImage } from './chart_paint_protocol';

interface Surface {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  last: PaintCommands | null;
}

const surfaces = new Map<number, Surface>();
const images = new Map<string, PaintImage>();

function take(list: readonly WorkerImage[]): void {
  for (const i of list)
    images.set(i.name, { name: i.name, width: i.width, height: i.height, source: i.bitmap });
}

function draw(surface: Surface, frame: PaintCommands): void {
  surface.last = frame;
  replayCommands(frame, new CanvasPaint2D(surface.ctx, frame.width, frame.height, frame.pixelRatio), images);
}

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (!isPaintRequest(request)) return;
  switch (request.kind) {
    case 'attach': {
      const ctx = request.canvas.getContext('2d', { alpha: !request.opaque });
      if (ctx) surfaces.set(request.id, { canvas: request.canvas, ctx, last: null });
      break;
    }
    case 'frame': {
      const surface = surfaces.get(request.id);
      if (!surface) return;
      take(request.images);
      const { canvas } = surface;
      if (canvas.width !== request.deviceWidth) canvas.width = request.deviceWidth;
      if (canvas.height !== request.deviceHeight) canvas.height = request.deviceHeight;
      draw(surface, request.frame);
      break;
    }
    case 'images':
      take(request.images);
      for (const surface of surfaces.values()) if (surface.last) draw(surface, surface.last);
      break;
    case 'detach':
      surfaces.delete(request.id);
      break;
  }
});
