/*
 * Feeds hand-made pointer samples to the recognizer and compares the complete list of gestures it
 * reports. Handlers write each call as a short string, so one comparison covers order, kind and
 * values, and an unexpected extra call fails too. Sample times drive only the release velocity;
 * the long press depends on the fake timers, which the tests advance separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from './gesture_fixtures';
import { LONG_PRESS_MS, PointerRecognizer, TOUCH_SLOP } from './pointer_recognizer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recorder() {
  const events: string[] = [];
  const r = new PointerRecognizer(
    {
      onTapUp: (x, y) => events.push(`tap ${x},${y}`),
      onLongPressStart: (x) => events.push(`long ${x}`),
      onLongPressMove: (x) => events.push(`longMove ${x}`),
      onLongPressEnd: () => events.push('longEnd'),
      onScaleStart: (d) => events.push(`start ${d.pointerCount}`),
      // Two decimals hide rounding noise in the ratio; the delta is written as it is.
      onScaleUpdate: (d) => events.push(`update ${d.scale.toFixed(2)} ${d.focalDeltaX}`),
      onScaleEnd: (d) => events.push(`end ${Math.round(d.velocityX)}`),
    },
    realTimers,
  );
  return { r, events };
}

describe('PointerRecognizer', () => {
  // Steps are kind, id, x, y, time. The pan's first delta is 10 because it counts from the press
  // at 50; its speed is (110 - 50) px over 50 ms = 1200. In the pinch the span grows from 100 to
  // 200, ratio 2, while the midpoint moves from 150 to 200; a pinch ends with speed 0. The finger
  // that joins a pan is never tracked, so its move and cancel report nothing.
  it.each([
    [
      'a still press and release is a tap',
      [
        ['down', 1, 50, 60, 0],
        ['up', 1, 52, 60, 80],
      ],
      ['tap 52,60'],
    ],
    [
      'a move beyond the slop is a pan with its release speed',
      [
        ['down', 1, 50, 60, 0],
        ['move', 1, 50 + TOUCH_SLOP + 2, 60, 20],
        ['move', 1, 110, 60, 50],
        ['up', 1, 110, 60, 60],
      ],
      ['start 1', 'update 1.00 10', 'update 1.00 50', 'end 1200'],
    ],
    [
      'a second finger before any move is a pinch with the span ratio',
      [
        ['down', 1, 100, 100, 0],
        ['down', 2, 200, 100, 5],
        ['move', 2, 300, 100, 30],
        ['up', 2, 300, 100, 40],
        ['up', 1, 100, 100, 45],
      ],
      ['start 2', 'update 2.00 50', 'end 0'],
    ],
    [
      'a second finger joining a pan leaves it a pan',
      [
        ['down', 1, 0, 0, 0],
        ['move', 1, 20, 0, 10],
        ['down', 2, 200, 0, 20],
        ['move', 2, 220, 0, 30],
        ['cancel', 1, 20, 0, 40],
        ['cancel', 2, 220, 0, 40],
      ],
      ['start 1', 'update 1.00 20', 'end 0'],
    ],
    [
      'a cancelled press is nothing at all',
      [
        ['down', 1, 50, 60, 0],
        ['cancel', 1, 50, 60, 10],
      ],
      [],
    ],
  ] as const)('%s', (_, steps, expected) => {
    const { r, events } = recorder();
    // The kind is the method's name, so a row calls down, move, up or cancel directly.
    for (const [kind, id, x, y, t] of steps) r[kind]({ id, x, y, t });
    expect(events).toEqual(expected);
    expect(r.hasPendingTimer).toBe(false);
  });

  it('a press held still becomes a long press that follows the finger', () => {
    const { r, events } = recorder();
    r.down({ id: 1, x: 80, y: 60, t: 0 });
    // The timer turns the press into a long press at 80; the later 60 px move is then followed
    // instead of starting a pan.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    r.move({ id: 1, x: 140, y: 60, t: 600 });
    r.up({ id: 1, x: 140, y: 60, t: 700 });
    expect(events).toEqual(['long 80', 'longMove 140', 'longEnd']);
  });

  it('a pointer lost during a long press ends it, and reset leaves no timer', () => {
    const { r, events } = recorder();
    r.down({ id: 1, x: 80, y: 60, t: 0 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    r.cancel({ id: 1, x: 80, y: 60, t: 900 });
    r.down({ id: 2, x: 10, y: 10, t: 1000 });
    // The second press is still waiting for its long press here; had its timer survived, the next
    // advance would have let it fire.
    r.reset();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(events).toEqual(['long 80', 'longEnd']);
    expect(r.state).toBe('idle');
  });
});
