/*
 * Drives the group with fake scrollers that need no DOM. `sets` counts writes through the offset
 * setter but not `scrollBy`, so a test can tell a member the group moved from one the user
 * scrolled.
 */
import { describe, expect, it } from 'vitest';
import { LinkedScrollGroup, type HorizontalScroller } from './linked_scroll';

/** A scroller whose offset setter fires its scroll listeners, as a browser does on the next frame. */
function scroller(): HorizontalScroller & { sets: number; scrollBy(dx: number): void } {
  let left = 0;
  const listeners = new Set<() => void>();
  return {
    sets: 0,
    get scrollLeft() {
      return left;
    },
    set scrollLeft(v: number) {
      this.sets += 1;
      left = v;
      // Firing at once re-enters the group while it is still moving its members; this ends there
      // because the group stores the new offset before writing it to them.
      listeners.forEach((l) => l());
    },
    scrollBy(dx: number) {
      left += dx;
      listeners.forEach((l) => l());
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
}

describe('LinkedScrollGroup', () => {
  it('moves the header with the body by the same offset, once each, and a late member joins at it', () => {
    const group = new LinkedScrollGroup();
    const header = scroller();
    const body = scroller();
    group.attach(header);
    group.attach(body);
    body.scrollBy(120);
    // The header is written once; its echo finds the group already at 120 and returns, which
    // leaves the body with no writes.
    expect([header.scrollLeft, header.sets, body.sets]).toEqual([120, 1, 0]);
    const late = scroller();
    group.attach(late);
    expect(late.scrollLeft).toBe(120);
  });

  it('a removed member no longer follows', () => {
    const group = new LinkedScrollGroup();
    const header = scroller();
    const body = scroller();
    const detach = group.attach(header);
    group.attach(body);
    detach();
    body.scrollBy(40);
    expect(header.scrollLeft).toBe(0);
  });
});
