// Scenarios the benchmark runs inside the tables page, so that no DevTools round trip sits between
// the steps: scroll steps one per animation frame, pushes of visible rows on a timer, or both. Each
// step leaves a performance mark ("bench-step-i", "bench-push-i") that the trace is cut by.

export interface BenchScenario {
  /** Scroll steps, one per frame, each moving the rows by `scrollBy` px. */
  scrollSteps: number;
  scrollBy: number;
  /** Pushes of `pushRows` rows from the first visible row, one every `pushEveryMs`. */
  pushes: number;
  pushRows: number;
  pushEveryMs: number;
}

export interface BenchOutcome {
  /** Rows in the DOM at the end, and the scroll offset reached. */
  renderedRows: number;
  scrollTop: number;
}

export function runScenario(
  scroller: HTMLElement,
  rowExtent: number,
  push: (start: number, count: number) => void,
  scenario: BenchScenario,
): Promise<BenchOutcome> {
  const scrolling = new Promise<void>((resolve) => {
    let step = 0;
    const frame = () => {
      if (step >= scenario.scrollSteps) return resolve();
      performance.mark(`bench-step-${step}`);
      scroller.scrollTop += scenario.scrollBy;
      step += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const pushing = new Promise<void>((resolve) => {
    let count = 0;
    const tick = () => {
      if (count >= scenario.pushes) return resolve();
      performance.mark(`bench-push-${count}`);
      push(Math.floor(scroller.scrollTop / rowExtent), scenario.pushRows);
      count += 1;
      setTimeout(tick, scenario.pushEveryMs);
    };
    setTimeout(tick, scenario.pushes > 0 ? scenario.pushEveryMs : 0);
  });
  return Promise.all([scrolling, pushing]).then(
    () =>
      new Promise<BenchOutcome>((resolve) =>
        // The last step's frame and any render it scheduled finish before the trace stops.
        setTimeout(() => {
          performance.mark('bench-end');
          resolve({ renderedRows: scroller.querySelectorAll('[data-row], tr').length, scrollTop: scroller.scrollTop });
        }, 300),
      ),
  );
}
