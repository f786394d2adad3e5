/*
 * Checks the arithmetic of the quarter turn with fixed numbers: mapping a screen point into a box,
 * and deciding from a screen's size whether to turn. The rectangle and the turned flag are passed
 * in, so no DOM element is needed.
 */
import { describe, expect, it } from 'vitest';
import { needsQuarterTurn, pointInBox } from './quarter_turn';

// A 300 x 100 chart turned a quarter clockwise occupies 100 x 300 on screen, here at (40, 60).
const TURNED = { left: 40, top: 60, right: 140, bottom: 360 };
const UPRIGHT = { left: 40, top: 60, right: 340, bottom: 160 };

describe('pointInBox', () => {
  it.each([
    // The box's top-left corner is the screen rectangle's top-right corner.
    { name: 'turned origin', rect: TURNED, turned: true, at: [140, 60], box: { x: 0, y: 0 } },
    { name: 'turned far end of x', rect: TURNED, turned: true, at: [140, 360], box: { x: 300, y: 0 } },
    { name: 'turned bottom of y', rect: TURNED, turned: true, at: [40, 60], box: { x: 0, y: 100 } },
    { name: 'turned middle', rect: TURNED, turned: true, at: [90, 210], box: { x: 150, y: 50 } },
    { name: 'upright', rect: UPRIGHT, turned: false, at: [90, 110], box: { x: 50, y: 50 } },
  ])('$name', ({ rect, turned, at, box }) => {
    // For the turned middle, x is 210 - 60 = 150 and y is 140 - 90 = 50.
    expect(pointInBox(rect, at[0], at[1], turned)).toEqual(box);
  });
});

describe('needsQuarterTurn', () => {
  // A square screen stays upright.
  it.each([
    [390, 844, true],
    [844, 390, false],
    [500, 500, false],
  ])('%i x %i → %s', (w, h, turn) => {
    expect(needsQuarterTurn(w, h)).toBe(turn);
  });
});
