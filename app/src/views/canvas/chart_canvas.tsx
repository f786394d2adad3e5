import { useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEventHandler } from 'react';
import { CanvasPaint2D } from './canvas_paint2d';
import type { Paint2D } from 'kline_chart/canvas/paint2d';
import { FrameScheduler } from './frame_scheduler';
import { canPaintOffThread, OffThreadCanvas } from './off_thread_canvas';

export interface ChartCanvasProps {
  /** Draws one frame. Called at most once per animation frame, after a size change or a new `version`. */
  readonly paint: (surface: Paint2D) => void;
  /** Bump to ask for a repaint; the chart's model keeps this counter instead of exposing its bars to React. */
  readonly version?: number;
  /**
   * Hands the canvas its repaint request once it is laid out, for a chart whose model asks for
   * frames itself (a gesture, a push), so that asking renders no component. A request marked `soon`
   * (a change that needs no frame of the page's own, such as a pushed bar) paints when the current
   * task ends where another thread draws the pixels, and at the next frame elsewhere. Returns the stop.
   */
  readonly subscribe?: (request: (soon?: boolean) => void) => () => void;
  /** The paint covers every pixel: the canvas is made opaque and the compositor need not blend it. */
  readonly opaque?: boolean;
  /**
   * The pixels are drawn by the chart paint worker where the browser can hand a canvas to one: the
   * paint still runs here, on a recorder, and only rasterising leaves the main thread.
   */
  readonly offThread?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Told the CSS size whenever layout changes it. */
  readonly onSize?: (width: number, height: number) => void;
  readonly onPointerDown?: PointerEventHandler<HTMLCanvasElement>;
  readonly onPointerMove?: PointerEventHandler<HTMLCanvasElement>;
  readonly onPointerUp?: PointerEventHandler<HTMLCanvasElement>;
  readonly onPointerCancel?: PointerEventHandler<HTMLCanvasElement>;
  readonly testId?: string;
}

/** A canvas is handed to the worker once; a re-run effect (a remount in development) finds it here. */
const handedOver = new WeakMap<HTMLCanvasElement, OffThreadCanvas>();

function offThreadOf(canvas: HTMLCanvasElement, opaque: boolean): OffThreadCanvas {
  let remote = handedOver.get(canvas);
  if (!remote) {
    remote = new OffThreadCanvas(canvas, opaque);
    handedOver.set(canvas, remote);
  }
  return remote;
}

interface Size {
  cssWidth: number;
  cssHeight: number;
  deviceWidth: number;
  deviceHeight: number;
}

/**
 * The canvas every chart owns. It keeps the backing store at the element's device-pixel size (from
 * devicePixelContentBoxSize where the browser reports it, so the ratio is never guessed) and folds
 * any number of repaint requests within a frame into one paint.
 */
export function ChartCanvas(props: ChartCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sizeRef = useRef<Size | null>(null);
  const paintRef = useRef(props.paint);
  const onSizeRef = useRef(props.onSize);
  const opaque = props.opaque === true;
  const offThread = props.offThread === true;
  const schedulerRef = useRef<FrameScheduler | null>(null);
  const offThreadRef = useRef(false);
  paintRef.current = props.paint;
  onSizeRef.current = props.onSize;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const remote =
      handedOver.get(canvas) ?? (offThread && canPaintOffThread(canvas) ? offThreadOf(canvas, opaque) : null);
    offThreadRef.current = remote !== null;
    const scheduler = new FrameScheduler(() => {
      const size = sizeRef.current;
      if (remote) {
        if (!size || size.cssWidth <= 0 || size.cssHeight <= 0) return;
        remote.paint(
          { width: size.cssWidth, height: size.cssHeight },
          { width: size.deviceWidth, height: size.deviceHeight },
          (surface) => paintRef.current(surface),
        );
        return;
      }
      const ctx = canvas.getContext('2d', { alpha: !opaque });
      if (!size || !ctx || size.cssWidth <= 0 || size.cssHeight <= 0) return;
      if (canvas.width !== size.deviceWidth) canvas.width = size.deviceWidth;
      if (canvas.height !== size.deviceHeight) canvas.height = size.deviceHeight;
      const ratio = size.deviceWidth / size.cssWidth;
      paintRef.current(new CanvasPaint2D(ctx, size.cssWidth, size.cssHeight, ratio));
    });
    schedulerRef.current = scheduler;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const cssWidth = entry.contentRect.width;
      const cssHeight = entry.contentRect.height;
      const dpr = window.devicePixelRatio || 1;
      // The reported device box is exact where it agrees with the ratio; an emulated ratio (headless
      // device emulation) reports CSS pixels there, which would draw a blurred chart.
      const box = entry.devicePixelContentBoxSize?.[0];
      const trusted =
        box &&
        Math.abs(box.inlineSize - cssWidth * dpr) < 1.5 &&
        Math.abs(box.blockSize - cssHeight * dpr) < 1.5;
      const deviceWidth = trusted ? box.inlineSize : Math.round(cssWidth * dpr);
      const deviceHeight = trusted ? box.blockSize : Math.round(cssHeight * dpr);
      const old = sizeRef.current;
      sizeRef.current = { cssWidth, cssHeight, deviceWidth, deviceHeight };
      if (!old || old.cssWidth !== cssWidth || old.cssHeight !== cssHeight)
        onSizeRef.current?.(cssWidth, cssHeight);
      scheduler.request();
    });
    try {
      observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(canvas);
    }
    return () => {
      observer.disconnect();
      scheduler.cancel();
      schedulerRef.current = null;
      // The worker lets go of a canvas that left the page, not of one whose effect merely re-runs.
      if (remote)
        setTimeout(() => {
          if (!canvas.isConnected && handedOver.get(canvas) === remote) {
            handedOver.delete(canvas);
            remote.detach();
          }
        });
    };
  }, [opaque, offThread]);

  const subscribe = props.subscribe;
  useLayoutEffect(() => {
    if (!subscribe) return;
    return subscribe((soon) => {
      const scheduler = schedulerRef.current;
      if (soon && offThreadRef.current) scheduler?.requestSoon();
      else scheduler?.request();
    });
  }, [subscribe]);

  useEffect(() => {
    schedulerRef.current?.request();
  }, [props.version, props.paint]);

  return (
    <canvas
      ref={canvasRef}
      className={props.className}
      data-testid={props.testId}
      style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none', ...props.style }}
      onPointerDown={props.onPointerDown}
      onPointerMove={props.onPointerMove}
      onPointerUp={props.onPointerUp}
      onPointerCancel={props.onPointerCancel}
    />
  );
}
