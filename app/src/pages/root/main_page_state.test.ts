/*
 * Checks the quit-on-second-back rule and the building of tabs with a hand-set clock and recorded
 * calls, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { BACK_AGAIN_TEXT, MainPageState } from './main_page_state';

function setup() {
  let now = 0;
  const toasts: string[] = [];
  let notices = 0;
  const state = new MainPageState({
    noticeH5: () => notices++,
    showToast: (t) => toasts.push(t),
    now: () => now,
  });
  // `at` sets the clock and `notices` is a function, because a plain number would keep the count
  // from the moment of return.
  return { state, toasts, at: (t: number) => (now = t), notices: () => notices };
}

describe('MainPageState', () => {
  // The 2000 ms row pins the limit as inclusive.
  it.each([
    [1500, true],
    [2000, true],
    [2500, false],
  ])('a second back press %i ms after the first quits: %s', (gap, quits) => {
    const { state, toasts, at } = setup();
    at(10_000);
    expect(state.onBackPressed()).toBe(false);
    at(10_000 + gap);
    expect(state.onBackPressed()).toBe(quits);
    expect(toasts).toEqual(quits ? [BACK_AGAIN_TEXT] : [BACK_AGAIN_TEXT, BACK_AGAIN_TEXT]);
  });

  it('restarts the window with a press that came too late', () => {
    const { state, at } = setup();
    at(0);
    state.onBackPressed();
    at(3000);
    state.onBackPressed();
    // Measured from the late press this is 4500 - 3000 = 1500 ms, inside the window; from the
    // first press it would be 4500 ms.
    at(4500);
    expect(state.onBackPressed()).toBe(true);
  });

  it('builds a tab only when first selected and notifies the home page on every selection of it', () => {
    const { state, notices } = setup();
    expect([...state.built]).toEqual([0]);
    state.selectTab(3);
    state.selectTab(0);
    state.selectTab(0);
    expect([...state.built].sort()).toEqual([0, 3]);
    expect(state.built.has(2)).toBe(false);
    // Both selections of tab 0 count, even the one made while it was already current. Tab 3 and
    // the initial state add nothing.
    expect(notices()).toBe(2);
  });
});
