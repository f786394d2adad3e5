/** How long a loading request may take before the race gives up. */
export const promiseRaceTimeoutMs = 15_000;

export const TimeUtils = {
  /**
   * Settles with the task's result or error, or fails with a plain error once
   * 15 s pass first; a later result of the task is then dropped.
   */
  promiseRace<T>(task: Promise<T> | (() => Promise<T>)): Promise<T> {
    let running: Promise<T>;
    try {
      running = typeof task === 'function' ? task() : task;
    } catch (error) {
      // A task that throws before it returns a promise fails the race like one that rejects, so
      // callers that clean up on failure (the loading overlay) see it the same way.
      return Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error()), promiseRaceTimeoutMs);
      running.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  },
};
