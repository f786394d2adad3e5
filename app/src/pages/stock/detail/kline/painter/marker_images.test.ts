/*
 * Checks that the marker pictures are lazy: names and sizes are there at once, but a canvas is
 * made only on the first read of a picture's source. A recording class replaces the global
 * OffscreenCanvas, and its static list of instances serves as the count of drawings, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawMarkerImages, MARKER_DESIGNS } from './marker_images';

/** A stand-in for the browser's OffscreenCanvas that records what was drawn on each one. */
class RecordingCanvas {
  static made: RecordingCanvas[] = [];
  readonly texts: string[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    RecordingCanvas.made.push(this);
  }
  getContext() {
    const texts = this.texts;
    const ignore = () => {};
    return {
      scale: ignore,
      beginPath: ignore,
      moveTo: ignore,
      lineTo: ignore,
      fill: ignore,
      roundRect: ignore,
      fillText: (text: string) => texts.push(text),
    };
  }
}

describe('drawMarkerImages', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    RecordingCanvas.made = [];
  });

  it('offers every picture with its size and draws one only when a painter reads it, once', () => {
    vi.stubGlobal('OffscreenCanvas', RecordingCanvas);
    const images = drawMarkerImages();
    expect([...images.keys()]).toEqual(Object.keys(MARKER_DESIGNS));
    // An arrow adds 4 to the 13 px badge: (13 + 4) × 4 = 68 high. Without one it is 13 × 4 = 52.
    expect(images.get('icon_mr')).toMatchObject({ width: 52, height: 68 });
    expect(images.get('sky_up_earth')).toMatchObject({ width: 52, height: 52 });
    // Copying the pictures into a paint's snapshot must not draw them either.
    const copied = new Map(images);
    expect(RecordingCanvas.made).toHaveLength(0);

    // The copied map holds the same picture objects, so this read also fills the canvas that the
    // original map returns below.
    const source = copied.get('icon_mc')?.source;
    expect(RecordingCanvas.made).toHaveLength(1);
    expect(RecordingCanvas.made[0]).toMatchObject({ width: 52, height: 68, texts: ['卖'] });
    expect(images.get('icon_mc')?.source).toBe(source);
    expect(RecordingCanvas.made).toHaveLength(1);
  });
});
