/*
 * Runs orientation names through orientationKind and turnSwitchesPage together: a known
 * orientation switches the page only when it disagrees with the full-screen state.
 */
import { describe, expect, it } from 'vitest';
import { orientationKind, turnSwitchesPage } from './orientation';

describe('following the phone', () => {
  it.each([
    ['landscape-primary', false, true],
    ['landscape-secondary', false, true],
    ['landscape-primary', true, false],
    ['portrait-primary', true, true],
    ['portrait-secondary', true, true],
    ['portrait-primary', false, false],
    ['', false, false],
    ['sideways', true, false],
  ])('a turn to "%s" with full screen %s switches the page: %s', (type, full, switches) => {
    // Empty and unknown names become null, which doesn't switch.
    expect(turnSwitchesPage(orientationKind(type), full)).toBe(switches);
  });
});
