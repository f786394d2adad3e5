/*
 * Checks the table's rules as plain functions, and the load-more gate with a promise the test
 * rejects by hand; nothing is rendered. The height, direction and distance rules are tested apart
 * but form one chain: a direction and a scrollable height go into the load-more test, whose yes
 * would start the gate. The sort cases share header items between taps, so there the order of the
 * taps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtils } from 'hq_socket';
import { HeaderItem, HeaderSortState } from '../../models/header_item';
import { LoadMoreGate } from './load_more_gate';
import {
  cellText,
  directionOf,
  existFixedHeaders,
  shouldLoadMore,
  tapSortHeader,
  totalScrollHeight,
} from './table_rules';

const column = (attr: string, width = 80, options = {}) =>
  new HeaderItem<string>(attr, undefined, attr, width, options);

describe('cell texts', () => {
  // A path that leads nowhere gives the text 'null' and does not throw. The list case holds
  // because arrays do not count as maps, so step 0 is never looked up.
  it.each([
    ['a plain key', { now: 1234 }, 'now', '1234'],
    ['a missing key', { now: 1 }, 'zf', 'null'],
    ['a dotted path', { fjz: { fjzd: 12 } }, 'fjz.fjzd', '12'],
    ['a dotted path over a number', { fjz: 5 }, 'fjz.fjzd', 'null'],
    ['a dotted path over a missing map', {}, 'fjz.fjzd', 'null'],
    ['a dotted path over a list', { fjz: [1] }, 'fjz.0', 'null'],
    ['a text', { stockname: '浦发银行' }, 'stockname', '浦发银行'],
  ])('%s', (_name, row, attr, text) => {
    expect(cellText(row, attr)).toBe(text);
  });
});

describe('pinning', () => {
  it.each([
    ['narrower than the screen', [100, 90], 390, true],
    ['as wide as the screen', [200, 190], 390, false],
    ['no pinned column', [], 390, false],
  ])('pinned columns %s are pinned: %s', (_name, widths, screen, pinned) => {
    // An unpinned column is always added, to show that its width stays out of the sum: 200 + 190
    // equals the 390 screen and already fails, since pinned columns must be narrower than the
    // screen.
    const headers = [...widths.map((w, i) => column(`f${i}`, w, { fixed: true })), column('v', 80)];
    expect(existFixedHeaders(headers, screen)).toBe(pinned);
  });
});

describe('load more', () => {
  // The visible body is 400 - 36 = 364 and a row takes 49, so 10 rows leave 10 * 49 - 1 - 364 =
  // 125 to scroll and 30 rows leave 1105.
  const sizes = { height: 400, headerHeight: 36, rowHeight: 48, dividerHeight: 1 };
  it.each([
    ['10 rows at the top', 10, 0, 'toDown', true],
    ['30 rows before 905', 30, 904, 'toDown', false],
    ['30 rows at 905', 30, 905, 'toDown', true],
    ['a downward drag', 10, 0, 'toUp', false],
    ['no drag yet', 10, 0, undefined, false],
  ] as const)('%s asks: %s', (_name, rows, offset, direction, asks) => {
    // The limit is 200 from the end, inclusive: 1105 - 905 = 200 asks, 1105 - 904 = 201 does not.
    const total = totalScrollHeight(rows, sizes, false);
    expect(
      shouldLoadMore({ hasCallback: true, totalScrollHeight: total, offset, direction, loadingMore: false }),
    ).toBe(asks);
  });

  it('the Part example heights: 10 rows give 125, 30 give 1105', () => {
    expect([totalScrollHeight(10, sizes, false), totalScrollHeight(30, sizes, false)]).toEqual([125, 1105]);
  });

  it('a finger moving up the screen is toDown', () => {
    expect([directionOf(300, 250), directionOf(300, 300), directionOf(300, 350)]).toEqual([
      'toDown',
      'toUp',
      'toUp',
    ]);
  });

  it('runs one request at a time; a rejecting one clears the flag and is logged, so the next asks again', async () => {
    const logged = vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
    const gate = new LoadMoreGate();
    // Does nothing until the promise below is made, so the gate must have called `first` by the
    // time fail is used.
    let fail: (e: Error) => void = () => {};
    const first = vi.fn(() => new Promise<void>((_ok, reject) => (fail = reject)));
    expect(gate.run(first)).toBe(true);
    expect(gate.run(first)).toBe(false);
    expect(gate.loadingMore).toBe(true);
    fail(new Error('offline'));
    // Promise handlers run later than the reject call, so the cleared flag has to be waited for.
    await vi.waitFor(() => expect(gate.loadingMore).toBe(false));
    expect(logged).toHaveBeenCalledOnce();
    expect(gate.run(async () => true)).toBe(true);
    logged.mockRestore();
  });
});

describe('sort heads', () => {
  it('three taps give descend, ascend, normal; a tap on B resets A; a head without a callback ignores taps', () => {
    const heard: string[] = [];
    const sortChange = (c: HeaderItem<string>, s: HeaderSortState) => heard.push(`${c.attr}:${s.name}`);
    const a = column('a', 80, { sortChange });
    const b = column('b', 80, { sortChange });
    const plain = column('c');
    const headers = [a, b, plain];
    for (let i = 0; i < 3; i += 1) tapSortHeader(headers, a);
    // Brings A back to descend, so that the tap on B has a state to reset. That reset is silent:
    // no second a:normal is heard.
    tapSortHeader(headers, a);
    tapSortHeader(headers, b);
    tapSortHeader(headers, plain);
    expect(heard).toEqual(['a:descend', 'a:ascend', 'a:normal', 'a:descend', 'b:descend']);
    expect([a.state, b.state, plain.state]).toEqual([
      HeaderSortState.normal,
      HeaderSortState.descend,
      HeaderSortState.normal,
    ]);
  });
});
