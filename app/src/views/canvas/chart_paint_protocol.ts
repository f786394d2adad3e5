// The messages between a page and the chart paint worker. The page runs the painters and sends each
// frame's drawing calls; the worker owns the canvases handed to it and draws the calls onto them.
import type { PaintCommands } from 'kline_chart/canvas/paint_commands';

export interface WorkerImage {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly bitmap: ImageBitmap;
}

export type PaintRequest =
  | {
      readonly kind: 'attach';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly opaque: boolean;
    }
  | {
      readonly kind: 'frame';
      readonly id: number;
      readonly deviceWidth: number;
      readonly deviceHeight: number;
      readonly frame: PaintCommands;
      /** Pictures the frame draws that the worker has not been given yet. */
      readonly images: readonly WorkerImage[];
    }
  /** Pictures that had to be decoded first: the worker draws its canvases' last frames again. */
  | { readonly kind: 'images'; readonly images: readonly WorkerImage[] }
  | { readonly kind: 'detach'; readonly id: number };

export function isPaintRequest(v: unknown): v is PaintRequest {
  if (typeof v !== 'object' || v === null) return false;
  const kind = (v as { kind?: unknown }).kind;
  return kind === 'attach' || kind === 'frame' || kind === 'images' || kind === 'detach';
}
