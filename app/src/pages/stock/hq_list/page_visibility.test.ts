/*
 * Runs the visibility rule over small route stacks, listed bottom first, with the route id to look
 * up and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import type { AppRoute } from '../../../app/navigator';
import { isRouteShown } from './page_visibility';

const route = (id: number, isDialog = false): AppRoute => ({
  id,
  name: `/r${id}`,
  argument: undefined,
  isDialog,
});

describe('isRouteShown', () => {
  // In the dialog case the search steps from index 2 down to 1, so route 2 still counts as shown.
  // A closed page has no index at all.
  it.each([
    ['the top page', [route(1), route(2)], 2, true],
    ['a page covered by another', [route(1), route(2)], 1, false],
    ['a page under a dialog', [route(1), route(2), route(3, true)], 2, true],
    ['a closed page', [route(1)], 2, false],
  ])('%s: %s', (_name, stack, id, shown) => {
    expect(isRouteShown(stack, id)).toBe(shown);
  });
});
