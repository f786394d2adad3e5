/*
 * Drives the gesture handler directly, with no pointer recognizer in front of it. A fresh chart is
 * built for each case, gesture calls go in the order a real gesture makes them, and the result is
 * read from the shared chart state and the call counters. Fake timers move the hide and repeat
 * delays, while setNow alone moves the clock that times a pan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gestureOver } from './gesture_fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const pan = (dx: number) => ({ scale: 1, focalDeltaX: dx, focalDeltaY: 0, pointerCount: 1 });

describe('GraphGesture', () => {
  // The factor multiplies lastScale and the product is clamped to 0.5 to 2.2: 2.0 × 1.5 = 3 gives
  // 2.2, and 0.6 × 0.5 = 0.3 gives 0.5.
  it.each([
    ['a pinch past the top', 2.0, 1.5, 2.2],
    ['a pinch past the bottom', 0.6, 0.5, 0.5],
    ['a pinch within the range', 1, 1.3, 1.3],
  ])('%s holds the zoom and the next pinch starts from it', (_, from, factor, expected) => {
    const { k, gesture } = gestureOver(300);
    k.scale = k.lastScale = from;
    gesture.onScaleStart({ pointerCount: 2, focalX: 0, focalY: 0 });
    gesture.onScaleUpdate({ scale: factor, focalDeltaX: 0, focalDeltaY: 0, pointerCount: 2 });
    gesture.onScaleEnd({ velocityX: 0 });
    expect([k.scale, k.lastScale, k.scaling]).toEqual([expected, expected, false]);
  });

  // 2.1 × 1.1 = 2.31 and 0.52 × 0.9 = 0.468 both cross a limit; lastScale must follow, or the next
  // pinch would jump back.
  it.each([
    ['up', 2.1, 2.2],
    ['down', 0.52, 0.5],
  ])('the zoom button %s from %d gives %d', (dir, from, expected) => {
    const { k, gesture } = gestureOver(300);
    k.scale = from;
    if (dir === 'up') gesture.onScaleUp();
    else gesture.onScaleDown();
    expect([k.scale, k.lastScale]).toEqual([expected, expected]);
  });

  // The clock starts at 0, so ms is the pan's whole duration; the limit of 300 is inclusive.
  it.each([
    [250, true],
    [300, true],
    [350, false],
  ])('a pan of %d ms ends in a fling: %s', (ms, flings) => {
    const { model, gesture, setNow } = gestureOver(3000);
    gesture.onScaleStart({ pointerCount: 1, focalX: 100, focalY: 100 });
    gesture.onScaleUpdate(pan(40));
    setNow(ms);
    gesture.onScaleEnd({ velocityX: 2000 });
    expect(model.isFling).toBe(flings);
    model.onClose();
  });

  // At 9 px a bar, 351 px show 39 of 100 bars. Scrolled by 5 bars, 100 - 39 - 5 = 56 are left,
  // which is not yet below 56; the sixth bar leaves 55. The scroll limit is 100 - 39 = 61 bars.
  it('pans within the scroll limits and asks for older bars once fewer than 56 lie left', () => {
    const { k, gesture, calls } = gestureOver(100);
    gesture.onScaleStart({ pointerCount: 1, focalX: 0, focalY: 0 });
    gesture.onScaleUpdate(pan(5 * 9));
    expect([k.scrollX, calls.more]).toEqual([45, 0]);
    gesture.onScaleUpdate(pan(9));
    expect(calls.more).toBe(1);
    gesture.onScaleUpdate(pan(1e6));
    expect(k.scrollX).toBe(61 * 9);
    gesture.onScaleUpdate(pan(-1e6));
    expect(k.scrollX).toBe(0);
  });

  it.each([
    [100, 90],
    [351, 351],
    [400, 351],
  ])('a long press at x %d puts the crosshair at %d and it hides 3 s after release', (x, crossX) => {
    const { k, gesture } = gestureOver(300);
    gesture.onLongPressStart(x);
    expect([k.showCross, k.crossX]).toEqual([true, crossX]);
    gesture.onLongPressEnd();
    vi.advanceTimersByTime(2999);
    expect(k.showCross).toBe(true);
    vi.advanceTimersByTime(1);
    expect([k.showCross, k.crossX, gesture.hasTimer]).toEqual([false, -1, false]);
  });

  // The crosshair goes before the height is checked, so a tap in the top 20 px still hides it but
  // runs no action.
  it.each([
    [15, 0],
    [40, 1],
  ])('a tap at y %d hides the crosshair at once and runs the action %d times', (y, runs) => {
    const { k, gesture } = gestureOver(300);
    gesture.onLongPressStart(100);
    gesture.onLongPressEnd();
    let ran = 0;
    gesture.onTapUp(y, () => ran++);
    expect([k.showCross, ran, gesture.hasTimer]).toEqual([false, runs, false]);
  });

  it('a view that goes within the 3 s takes its crosshair off the shared chart state', () => {
    const { k, gesture } = gestureOver(300);
    gesture.onLongPressStart(100);
    gesture.onLongPressEnd();
    vi.advanceTimersByTime(1000);
    gesture.dispose();
    expect([k.showCross, gesture.hasTimer]).toEqual([false, false]);
  });

  // From 18 px the ticks give 9, then 0, then -9. Only a step below 0 reloads, so the third tick
  // does it and clears historyLoaded, which keeps the last two ticks from reloading again.
  it('a held step towards the newest bar reloads the newest bars once when it reaches them', () => {
    const { k, gesture, calls } = gestureOver(100);
    k.scrollX = 2 * 9;
    gesture.historyLoaded = true;
    gesture.onBackwardDown();
    vi.advanceTimersByTime(50 * 5);
    gesture.onButtonReleased();
    expect([k.scrollX, calls.reloads, gesture.hasTimer]).toEqual([0, 1, false]);
  });

  it('does nothing over an empty chart and leaves no timer after dispose', () => {
    const { k, gesture, model } = gestureOver(0);
    gesture.onLongPressStart(100);
    gesture.onScaleStart({ pointerCount: 1, focalX: 0, focalY: 0 });
    gesture.onScaleUpdate(pan(50));
    gesture.goForward();
    expect([k.showCross, k.scrollX, k.dragging, model.repaint]).toEqual([false, 0, false, 0]);
    // The step button starts its interval even with no bars, so dispose has a timer to cancel
    // here.
    gesture.onForwardDown();
    gesture.dispose();
    expect(gesture.hasTimer).toBe(false);
  });
});
