// Finger gestures through the DevTools protocol on their own schedule: one move per 60 Hz frame, each
// event sent at its time and all answers awaited together at the end, because Chromium answers a
// touchmove only after the page has handled it and awaiting each would stretch the gesture.
import type { CDPSession } from 'playwright-core';

export type TouchGesture = 'pan' | 'pinch';

export const TOUCH_MOVES = 30;
/** A pan moves the finger this far to the right (towards older bars). */
export const PAN_PX = 300;
/** A pinch spreads two fingers from this far apart to PINCH_TO (zooming in). */
const PINCH_FROM = 60;
const PINCH_TO = 240;
const FRAME_MS = 1000 / 60;

interface Point {
  readonly x: number;
  readonly y: number;
}

type Touch = {
  type: 'touchStart' | 'touchMove' | 'touchEnd';
  touchPoints: { x: number; y: number; id: number }[];
};

function fingers(points: readonly Point[]): Touch['touchPoints'] {
  return points.map((p, id) => ({ x: p.x, y: p.y, id }));
}

/** The gesture's events around `centre`, in order. */
export function gestureEvents(gesture: TouchGesture, centre: Point): Touch[] {
  const at = (i: number): Point[] => {
    const f = i / TOUCH_MOVES;
    if (gesture === 'pan') return [{ x: centre.x - PAN_PX / 2 + PAN_PX * f, y: centre.y }];
    const half = (PINCH_FROM + (PINCH_TO - PINCH_FROM) * f) / 2;
    return [
      { x: centre.x - half, y: centre.y },
      { x: centre.x + half, y: centre.y },
    ];
  };
  const moves = Array.from({ length: TOUCH_MOVES }, (_, i): Touch => ({
    type: 'touchMove',
    touchPoints: fingers(at(i + 1)),
  }));
  return [
    { type: 'touchStart', touchPoints: fingers(at(0)) },
    ...moves,
    { type: 'touchEnd', touchPoints: [] },
  ];
}

/**
 * One finger from `from` moved by `dy` px in `moves` frames, then lifted at once: a flick whose
 * speed the page's scroller carries on as a fling.
 */
export function flickEvents(from: Point, dy: number, moves: number): Touch[] {
  const at = (i: number) => fingers([{ x: from.x, y: from.y + (dy * i) / moves }]);
  return [
    { type: 'touchStart', touchPoints: at(0) },
    ...Array.from({ length: moves }, (_, i): Touch => ({ type: 'touchMove', touchPoints: at(i + 1) })),
    { type: 'touchEnd', touchPoints: [] },
  ];
}

/** Sends the gesture one event a frame and resolves when Chromium has answered every event. */
export async function sendGesture(cdp: CDPSession, gesture: TouchGesture, centre: Point): Promise<void> {
  await sendTouches(cdp, gestureEvents(gesture, centre));
}

/** Sends touch events one a frame and resolves when Chromium has answered every one. */
export async function sendTouches(cdp: CDPSession, events: readonly Touch[]): Promise<void> {
  const sent = events.map(
    (event, i) =>
      new Promise<void>((resolve, reject) => {
        setTimeout(
          () => cdp.send('Input.dispatchTouchEvent', event).then(() => resolve(), reject),
          i * FRAME_MS,
        );
      }),
  );
  await Promise.all(sent);
}
