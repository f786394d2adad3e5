/*
 * Checks that a page's cancel is sent only while its claim is the newest subscription of that type
 * on the same connection. Each test builds a fake connection whose push callbacks raise a count
 * per type and whose callbacks all append to one log. PushOwnership reads that count after
 * sending, so the expected log follows from the order of subscribe and cancel calls.
 */
import { describe, expect, it } from 'vitest';
import { PushOwnership, type PushCounter } from './push_ownership';

/** A connection that counts subscriptions by type, as the quote API does. */
function connection() {
  const counts = new Map<string, number>();
  const sent: string[] = [];
  const api: PushCounter = { pushSubscriptions: (main, child) => counts.get(`${main}/${child}`) ?? 0 };
  // Returns the callback rather than running it: the count must rise inside `subscribe`, before
  // the claim records it.
  const push =
    (who: string, type = '145/12') =>
    () => {
      counts.set(type, (counts.get(type) ?? 0) + 1);
      sent.push(`${who} subscribes ${type}`);
    };
  // Leaves the count alone, so a cancel does not change who owns the type.
  const cancel =
    (who: string, type = '145/12') =>
    () =>
      sent.push(`${who} cancels ${type}`);
  return { api, sent, push, cancel };
}

describe('PushOwnership', () => {
  it.each([
    ['alone, the page cancels its own push', [], ['board cancels 145/12']],
    ['after the next page subscribed, the covered page sends nothing', [[145, 12]], []],
    ['a subscription of another type leaves the claim', [[145, 42]], ['board cancels 145/12']],
  ] as [string, [number, number][], string[]][])('%s', (_what, others, cancels) => {
    const c = connection();
    const board = new PushOwnership();
    board.subscribe(c.api, 145, 12, c.push('board'));
    for (const [main, child] of others)
      new PushOwnership().subscribe(c.api, main, child, c.push('other', `${main}/${child}`));
    board.cancel(c.api, 145, 12, c.cancel('board'));
    expect(c.sent.filter((s) => s.includes('cancels'))).toEqual(cancels);
  });

  // Board claims count 1 and list count 2, so board's first cancel is silent. Board then claims 3,
  // which silences list, and its next cancel matches. The last one finds no claim left.
  it('takes the type back by subscribing again when shown, and cancels once', () => {
    const c = connection();
    const board = new PushOwnership();
    const list = new PushOwnership();
    board.subscribe(c.api, 145, 12, c.push('board'));
    list.subscribe(c.api, 145, 12, c.push('list'));
    board.cancel(c.api, 145, 12, c.cancel('board'));
    board.subscribe(c.api, 145, 12, c.push('board'));
    list.cancel(c.api, 145, 12, c.cancel('list'));
    board.cancel(c.api, 145, 12, c.cancel('board'));
    board.cancel(c.api, 145, 12, c.cancel('board'));
    expect(c.sent).toEqual([
      'board subscribes 145/12',
      'list subscribes 145/12',
      'board subscribes 145/12',
      'board cancels 145/12',
    ]);
  });

  it('sends nothing for a type never subscribed, nor on a connection other than its own', () => {
    const first = connection();
    const second = connection();
    const page = new PushOwnership();
    page.cancel(first.api, 145, 12, first.cancel('page'));
    page.subscribe(first.api, 145, 12, first.push('page'));
    // Fails on the connection's identity, and the second connection's count is 0 against the
    // claimed 1.
    page.cancel(second.api, 145, 12, second.cancel('page'));
    expect([...first.sent, ...second.sent]).toEqual(['page subscribes 145/12']);
  });
});
