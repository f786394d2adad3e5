// A landscape layout on a screen that stays upright is drawn turned a quarter clockwise. The browser
// then reports pointers in screen coordinates, while charts reason in their own box; this maps one
// to the other.

/** Marks the element whose content is turned; everything inside it maps pointers through the turn. */
export const QUARTER_TURN_ATTRIBUTE = 'data-quarter-turn';

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The point (clientX, clientY) in the element's own box, given its on-screen bounding rectangle.
 * Turned a quarter clockwise, the box's x axis runs down the screen and its y axis right to left.
 */
export function pointInBox(
  rect: ScreenRect,
  clientX: number,
  clientY: number,
  turned: boolean,
): { x: number; y: number } {
  if (turned) return { x: clientY - rect.top, y: rect.right - clientX };
  return { x: clientX - rect.left, y: clientY - rect.top };
}

export function isTurned(el: Element): boolean {
  return el.closest(`[${QUARTER_TURN_ATTRIBUTE}]`) !== null;
}

/** Where a pointer lies in the element's own box. */
export function localPoint(el: Element, clientX: number, clientY: number): { x: number; y: number } {
  return pointInBox(el.getBoundingClientRect(), clientX, clientY, isTurned(el));
}

/** Whether an upright screen of this size must show a landscape layout turned. */
export function needsQuarterTurn(width: number, height: number): boolean {
  return height > width;
}
