/*
 * Pins down the drawing helpers without a browser. The recorder stands where a real surface would
 * and keeps each call as data, so the tests read back positions, gaps and clips instead of pixels.
 * The scheduler gets plain arrays as its frame and task-end queues, and a test plays the browser
 * by taking a callback out and calling it.
 */
import { describe, expect, it } from 'vitest';
import { crisp, PaintPath } from 'kline_chart/canvas/paint2d';
import { fixedAdvanceMeasurer, RecordingPaint2D } from 'kline_chart/canvas/recording_paint2d';
import { FrameScheduler } from './frame_scheduler';

const thin = { color: '#000', width: 0.5 };

describe('crisp', () => {
  // At ratio 2 the value 10.3 is device pixel 20.6: a 0.5 line is one device pixel wide and lands
  // on 20.5, which is 10.25, while a 1 line is two wide and lands on 21, which is 10.5.
  it.each([
    // value, css width, ratio, expected: odd device widths sit on a pixel's middle, even ones on an edge
    [10.3, 0.5, 2, 10.25],
    [10.3, 1, 2, 10.5],
    [10.3, 1, 1, 10.5],
    [10.7, 2, 1, 11],
    [0.1, 1 / 3, 3, 0.5 / 3],
  ])('crisp(%d, %d, %d) = %d', (v, w, r, expected) => {
    expect(crisp(v, w, r)).toBeCloseTo(expected, 12);
  });
});

describe('RecordingPaint2D', () => {
  it('breaks a polyline at non-finite points instead of joining across the gap', () => {
    const p = new RecordingPaint2D(100, 50);
    // The NaN at index 1 and the Infinity at index 4 each end a run, so the first and last points
    // stand alone as runs of one.
    p.polyline([0, 1, 2, 3, 4, 5], [1, NaN, 3, 4, Infinity, 6], 0, 6, thin);
    expect(p.of('polyline')[0].runs).toEqual([
      [[0, 1]],
      [
        [2, 3],
        [3, 4],
      ],
      [[5, 6]],
    ]);
  });

  it('records coordinates in surface space through translations and restores', () => {
    const p = new RecordingPaint2D(100, 50);
    p.save();
    p.translate(10, 20);
    p.fillRect(1, 2, 3, 4, '#f00');
    p.fillPath(new PaintPath().moveTo(0, 0).lineTo(5, 5).close(), '#0f0');
    p.restore();
    p.fillText('涨', 1, 1, { color: '#000', size: 12 });
    expect(p.of('fillRect')[0]).toMatchObject({ x: 11, y: 22 });
    expect(p.of('fillPath')[0].commands).toEqual([
      { op: 'M', x: 10, y: 20 },
      { op: 'L', x: 15, y: 25 },
      { op: 'Z' },
    ]);
    expect(p.of('text')[0]).toMatchObject({ x: 1, y: 1 });
  });

  it('intersects nested clips and forgets them on restore', () => {
    const p = new RecordingPaint2D(100, 50);
    p.save();
    p.clipRect(0, 0, 50, 50);
    // Across, 40 to 90 meets 0 to 50 in 40 to 50; down, 10 to 20 lies wholly inside the first
    // clip.
    p.clipRect(40, 10, 50, 10);
    expect(p.currentClip).toEqual({ x: 40, y: 10, w: 10, h: 10 });
    p.restore();
    expect(p.currentClip).toBeNull();
  });

  it('draws nothing for empty rectangles and paths', () => {
    const p = new RecordingPaint2D(100, 50);
    p.fillRect(0, 0, 0, 10, '#000');
    p.fillRect(0, 0, NaN, 10, '#000');
    p.fillPath(new PaintPath(), '#000');
    p.fillText('', 0, 0, { color: '#000', size: 10 });
    expect(p.ops).toEqual([]);
  });

  it('measures CJK text wider than Latin digits at the same size', () => {
    const style = { color: '#000', size: 10 };
    expect(fixedAdvanceMeasurer('浦发银行', style)).toBe(40);
    expect(fixedAdvanceMeasurer('10.25', style)).toBe(30);
  });
});

describe('FrameScheduler', () => {
  it('runs once per frame however often it is asked, and not at all once cancelled', () => {
    const frames: (() => void)[] = [];
    let runs = 0;
    // The cancel function ignores its handle and empties the queue, which is enough as at most one
    // frame is waiting.
    const s = new FrameScheduler(
      () => runs++,
      (cb) => frames.push(cb),
      () => frames.splice(0),
    );
    s.request();
    s.request();
    s.request();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(runs).toBe(1);
    s.request();
    s.cancel();
    expect(frames).toHaveLength(0);
    expect(s.pending).toBe(false);
  });

  it('runs a soon request once when the task ends, keeps a frame already asked for, and drops a cancelled one', () => {
    const frames: (() => void)[] = [];
    const ends: (() => void)[] = [];
    let runs = 0;
    const s = new FrameScheduler(
      () => runs++,
      (cb) => frames.push(cb),
      () => frames.splice(0),
      (cb) => ends.push(cb),
    );
    s.requestSoon();
    s.requestSoon();
    // The soon request already covers this one, so no frame is asked for.
    s.request();
    expect([frames.length, ends.length]).toEqual([0, 1]);
    ends.shift()!();
    expect(runs).toBe(1);
    s.request();
    s.requestSoon();
    expect([frames.length, ends.length]).toEqual([1, 0]);
    frames.shift()!();
    s.requestSoon();
    s.cancel();
    // This queue has no way to withdraw a callback, so the cancelled one still fires and must do
    // nothing: the runs stay at one from the task end and one from the frame.
    ends.shift()!();
    expect(runs).toBe(2);
    expect(s.pending).toBe(false);
  });
});
