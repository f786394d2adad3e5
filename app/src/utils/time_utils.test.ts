/*
 * Runs the race on fake timers, so its 15 s limit passes without waiting: a result in time, errors
 * from both forms of task, and a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promiseRaceTimeoutMs, TimeUtils } from './time_utils';

describe('TimeUtils.promiseRace', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles with the result of a task that answers in time', async () => {
    const race = TimeUtils.promiseRace(
      () => new Promise<number>((resolve) => setTimeout(() => resolve(7), 14_000)),
    );
    // The async advance also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(14_000);
    await expect(race).resolves.toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes the task's own error through", async () => {
    const race = TimeUtils.promiseRace(Promise.reject(new Error('断开')));
    await expect(race).rejects.toThrow('断开');
  });

  it('rejects, rather than throws, when the task fails before returning a promise', async () => {
    const race = TimeUtils.promiseRace((): Promise<number> => {
      throw new Error('未连接');
    });
    await expect(race).rejects.toThrow('未连接');
    // The throw comes before the limit timer is set, so there is none to clear.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with a plain error after 15 s and drops the late result', async () => {
    let late = false;
    const race = TimeUtils.promiseRace(
      () =>
        new Promise<string>((resolve) =>
          setTimeout(() => {
            late = true;
            resolve('late');
          }, 20_000),
        ),
    );
    // Both handlers are attached before the clock moves, so the rejection does not go unhandled.
    const outcome = race.then(
      () => 'resolved',
      (error: Error) => `rejected:${error.message}`,
    );
    await vi.advanceTimersByTimeAsync(promiseRaceTimeoutMs);
    expect(await outcome).toBe('rejected:');
    // 15 s plus 5 s reaches the task's own 20 s timer: the race does not stop the task, it only
    // ignores the result.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(late).toBe(true);
  });
});
