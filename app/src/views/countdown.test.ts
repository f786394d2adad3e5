/*
 * Drives a Countdown by hand instead of by the clock: setup passes in a fake timer whose tick the
 * tests call through advance. The cases cover a refused check, the label over the whole run, taps
 * during and after a countdown, and disposal.
 */
import { describe, expect, it } from 'vitest';
import { Countdown, IDLE_LABEL } from './countdown';

function setup() {
  let tick: (() => void) | null = null;
  let stops = 0;
  const countdown = new Countdown({
    // Keeps the latest callback; stopping drops it, so advance does nothing once the countdown has
    // ended.
    every: (_ms, t) => {
      tick = t;
      return () => {
        stops++;
        tick = null;
      };
    },
  });
  const requests: number[] = [];
  const advance = (seconds: number) => {
    for (let i = 0; i < seconds; i++) tick?.();
  };
  return { countdown, requests, advance, running: () => tick !== null, stops: () => stops };
}

describe('Countdown', () => {
  it('a refused check leaves it idle and sends nothing', () => {
    const { countdown, requests, running } = setup();
    countdown.tap(
      () => false,
      () => requests.push(1),
    );
    expect([countdown.label, requests, running()]).toEqual([IDLE_LABEL, [], false]);
  });

  // Tick 60 only brings the count to 0; tick 61 finds it below 1 and returns the button to idle.
  it.each([
    [0, '60 秒后重新获取'],
    [10, '50 秒后重新获取'],
    [60, '0 秒后重新获取'],
    [61, IDLE_LABEL],
  ])('after %i ticks the label reads %s', (ticks, label) => {
    const { countdown, advance } = setup();
    countdown.tap(
      () => true,
      () => {},
    );
    advance(ticks);
    expect(countdown.label).toBe(label);
  });

  it('requests once per countdown and again once it has ended', () => {
    const { countdown, requests, advance } = setup();
    countdown.tap(
      () => true,
      () => requests.push(1),
    );
    advance(10);
    countdown.tap(
      () => true,
      () => requests.push(2),
    );
    expect(countdown.seconds).toBe(50);
    // With the 10 before, this makes 61 ticks, so the third tap starts afresh.
    advance(51);
    countdown.tap(
      () => true,
      () => requests.push(3),
    );
    expect(requests).toEqual([1, 3]);
    expect(countdown.seconds).toBe(60);
  });

  it('closing the page stops the timer', () => {
    const { countdown, running } = setup();
    countdown.dispose();
    countdown.tap(
      () => true,
      () => {},
    );
    countdown.dispose();
    expect(running()).toBe(false);
  });
});
