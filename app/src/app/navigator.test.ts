/*
 * Drives a navigator through pushes, replacements, pops, back presses and removals, and checks the
 * stack, the promised results and the order of notifications. Hooks and observer write into one
 * shared list, so their order relative to each other is tested too.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type AppRoute } from './navigator';

function recording() {
  const events: string[] = [];
  const nav = new AppNavigator({
    opened: (r) => events.push(`opened ${r.name}`),
    closed: (r) => events.push(`closed ${r.name}`),
    emptied: () => events.push('emptied'),
  });
  // A dash stands for no route, as when the first push has nothing beneath it.
  const n = (r: AppRoute | undefined) => r?.name ?? '-';
  nav.addObserver({
    didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
    didReplace: (r, o) => events.push(`replace ${n(o)} by ${n(r)}`),
    didRemove: (r) => events.push(`remove ${n(r)}`),
  });
  return { nav, events };
}

describe('AppNavigator', () => {
  it('folds pushes, replaces and pops into the stack and tells the observer each step', () => {
    const { nav, events } = recording();
    void nav.pushNamed('/splash');
    void nav.pushReplacementNamed('/main');
    void nav.pushNamed('/stock', { position: 0 });
    nav.pop();
    expect(nav.stack.map((r) => r.name)).toEqual(['/main']);
    // A route's `opened` hook comes before the observer hears of it, and `closed` comes after. On
    // a replacement the new route therefore opens before the old one closes.
    expect(events).toEqual([
      'opened /splash',
      'push /splash over -',
      'opened /main',
      'replace /splash by /main',
      'closed /splash',
      'opened /stock',
      'push /stock over /main',
      'pop /stock to /main',
      'closed /stock',
    ]);
  });

  it('hands the popped result to the opener, and nothing to a replaced route', async () => {
    const { nav } = recording();
    void nav.pushNamed('/main');
    const picked = nav.pushNamed<string>('/hqSearch', true);
    nav.pop('600000');
    expect(await picked).toBe('600000');
    // Only a pop carries a result; a replaced route's promise still resolves, with undefined, so
    // its opener is not left waiting.
    const replaced = nav.pushNamed('/a');
    void nav.pushReplacementNamed('/b');
    expect(await replaced).toBeUndefined();
  });

  it('lets the page keep its route on back, and reports an emptied stack', async () => {
    const { nav, events } = recording();
    void nav.pushNamed('/main');
    let allow = false;
    // The handler reads `allow` at each back press, so changing the variable is enough to change
    // the answer.
    nav.setWillPop(nav.current!.id, () => allow);
    expect(await nav.maybePop()).toBe(false);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.stack).toHaveLength(0);
    // `emptied` is last because the popped route is closed first.
    expect(events.at(-1)).toBe('emptied');
  });

  it('removes a route from under the top without popping the top', () => {
    const { nav, events } = recording();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    nav.removeRoute(nav.stack[0].id);
    expect(nav.stack.map((r) => r.name)).toEqual(['/b']);
    // The slice skips the events of the two pushes; /b, still on top, gets no event from the
    // removal.
    expect(events.slice(-2)).toEqual(['remove /a', 'closed /a']);
  });
});
