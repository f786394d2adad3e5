/*
 * Checks that the surface skips state the context already holds, yet never skips a change that is
 * needed. A fake context logs each property set and keeps a save stack like a real one, so a test
 * can count the sets or compare the state left at the end.
 */
import { describe, expect, it } from 'vitest';
import { CanvasPaint2D } from './canvas_paint2d';

/** A 2D context that keeps its state with save and restore, and logs every state it is given. */
function fakeContext() {
  const sets: string[] = [];
  const stack: Record<string, unknown>[] = [];
  let state: Record<string, unknown> = {};
  const methods: Record<string, unknown> = {
    // A copy, since the set trap changes the state object in place.
    save: () => stack.push({ ...state }),
    // With nothing saved, the state stays as it is, as on a real context.
    restore: () => (state = stack.pop() ?? state),
    setLineDash: (dash: number[]) => {
      state.dash = dash.join(',');
      sets.push(`dash=${dash.join(',')}`);
    },
    measureText: (text: string) => ({ width: text.length * 10 }),
    canvas: { width: 200, height: 100 },
  };
  const ctx = new Proxy(
    {},
    {
      // Unknown names read as a function that does nothing, so drawing calls need no entry of
      // their own.
      get: (_, key: string) => (key in methods ? methods[key] : (state[key] ?? (() => {}))),
      set: (_, key: string, value: unknown) => {
        state[key] = value;
        sets.push(`${key}=${String(value)}`);
        // A set trap that returns a falsy value makes the assignment throw in module code.
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  return { ctx, sets, state: () => state };
}

const red = { color: '#f00', size: 12 };

describe('CanvasPaint2D', () => {
  it('hands the context a colour, font or line only when it differs from what the context holds', () => {
    const { ctx, sets } = fakeContext();
    const p = new CanvasPaint2D(ctx, 100, 50, 2);
    p.fillText('a', 0, 0, red);
    p.fillText('b', 0, 10, red);
    p.fillRect(0, 0, 5, 5, '#f00');
    p.line(0, 0, 5, 0, { color: '#00f', width: 0.5 });
    p.line(0, 2, 5, 2, { color: '#00f', width: 0.5 });
    // One font and one fill colour: the second text repeats both, and the rectangle shares its red
    // with the text.
    expect(sets.filter((s) => s.startsWith('fillStyle') || s.startsWith('font'))).toHaveLength(2);
    expect(sets.filter((s) => s.startsWith('strokeStyle') || s.startsWith('dash'))).toHaveLength(2);
  });

  it('gives the context its colour and dash again after a restore took them back', () => {
    const { ctx, state } = fakeContext();
    const p = new CanvasPaint2D(ctx, 100, 50, 2);
    p.fillRect(0, 0, 5, 5, '#000');
    p.save();
    p.fillRect(0, 0, 5, 5, '#f00');
    p.line(0, 0, 5, 5, { color: '#00f', width: 1, dash: [2, 2] });
    p.restore();
    // The context is back to black here. A mirror that missed the restore would still say red and
    // skip this set.
    p.fillRect(0, 0, 5, 5, '#f00');
    p.line(0, 0, 5, 5, { color: '#00f', width: 1, dash: [2, 2] });
    expect([state().fillStyle, state().strokeStyle, state().dash]).toEqual(['#f00', '#00f', '2,2']);
  });

  it('sets a gradient every time and the plain colour after it', () => {
    const gradient = { kind: 'linear', x0: 0, y0: 0, x1: 0, y1: 10, stops: [] } as const;
    const { ctx, state } = fakeContext();
    (ctx as unknown as { createLinearGradient: () => object }).createLinearGradient = () => ({
      addColorStop() {},
    });
    const p = new CanvasPaint2D(ctx, 100, 50, 2);
    p.fillRect(0, 0, 5, 5, '#f00');
    p.fillRect(0, 0, 5, 5, gradient);
    // The same red as before the gradient: if the mirror still held it, this fill would keep the
    // gradient.
    p.fillRect(0, 0, 5, 5, '#f00');
    expect(state().fillStyle).toBe('#f00');
  });
});
