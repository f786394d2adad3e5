/*
 * Checks when `shared` reuses a value and when it calls `make` again, by recording each build in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CalcContext } from './indicator_context';

describe('CalcContext.shared', () => {
  // Equal contents but separate arrays: lists are matched by identity, so `other` must trigger its
  // own build under the same key `x`.
  const one: unknown[] = [1, 2];
  const other: unknown[] = [1, 2];

  it.each([
    ['a run builds once per list and key', CalcContext.forRun(null), ['a', 'b', 'c']],
    ['a context outside a run builds every time', new CalcContext(null), ['a', 'a', 'b', 'b', 'c']],
  ])('%s', (_, ctx, expected) => {
    const built: string[] = [];
    const make = (name: string) => () => {
      built.push(name);
      return name;
    };
    expect(ctx.shared(one, 'x', make('a'))).toBe('a');
    expect(ctx.shared(one, 'x', make('a'))).toBe('a');
    ctx.shared(other, 'x', make('b'));
    ctx.shared(other, 'x', make('b'));
    ctx.shared(other, 'y', make('c'));
    expect(built).toEqual(expected);
  });
});
