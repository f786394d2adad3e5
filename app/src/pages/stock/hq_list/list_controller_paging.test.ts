// The quote list paging on a scripted quote server, where a push of the shown window can overtake
// the answer of the next one on the wire.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedQuotes } from '../../../../../devserver/src/peer/scripted_quotes';
import { AStockSort } from '../../../models/quote_lists/a_stock_sort';
import { MARKET_LIST_FIELDS } from './list_columns';
import { ListController } from './list_controller';
import { WINDOW_ROWS } from '../../../common/list_paging';

const TOTAL = 100;

let quotes: ScriptedQuotes;

beforeEach(async () => {
  quotes = await ScriptedQuotes.start();
});
afterEach(() => quotes.close());

/** The 145/117 window at `startpos`: row i is security `6${startpos + i}`; `tick` moves the prices. */
function windowPayload(startpos: number, tick = 0): Uint8Array {
  const stocks = Array.from({ length: WINDOW_ROWS }, (_v, i) => {
    const n = startpos + i;
    return { market: 1, code: `6${String(n).padStart(5, '0')}`, nameQq: `S${n}`, now: 1000 + n * 10 + tick };
  });
  const stock = { mainNo: 1, childNo: 0, marketid: 100, stocktype: 2, startpos, totalNum: TOTAL };
  return quotes.payload(145, 117, {
    stock,
    fields: MARKET_LIST_FIELDS.map((fieldid) => ({ fieldid })),
    stocks,
  });
}

const nextList = () => quotes.next(145, 117);

const shown = (c: ListController, from: number, to: number) =>
  c.rows
    .toArray()
    .slice(from, to)
    .map((r) => `${r.code}@${r.now ?? 0}`);
const expected = (from: number, to: number, tick: number) =>
  Array.from(
    { length: to - from },
    (_v, i) => `6${String(from + i).padStart(5, '0')}@${1000 + (from + i) * 10 + tick}`,
  );

describe('quote list paging against a scripted server', () => {
  it('keeps a push of the shown window that overtakes the next window’s answer out of the next window', async () => {
    const c = new ListController({
      api: () => quotes.api,
      argument: new AStockSort('沪深A股', 100, 2),
      screen: () => ({ height: 844, topInset: 0 }),
      plateId: () => undefined,
    });
    c.onInit();
    const first = await nextList();
    await first.connection.reply(first.request, windowPayload(0));
    await first.connection.push(145, 117, first.request.requestCode, windowPayload(0, 1));
    await vi.waitFor(() => expect(shown(c, 0, 1)).toEqual(expected(0, 1, 1)));

    c.onScroll(1500);
    c.scrolleEnd();
    const start = c.nStartPos;
    expect(start).toBeGreaterThan(WINDOW_ROWS);
    const second = await nextList();
    // Pushed by the server before it read the request for the next window.
    await second.connection.push(145, 117, first.request.requestCode, windowPayload(0, 2));
    await second.connection.reply(second.request, windowPayload(start));
    await second.connection.push(145, 117, second.request.requestCode, windowPayload(start, 3));
    await vi.waitFor(() => expect(shown(c, start, start + 1)).toEqual(expected(start, start + 1, 3)));

    expect(shown(c, 0, WINDOW_ROWS)).toEqual(expected(0, WINDOW_ROWS, 1));
    expect(shown(c, start, start + WINDOW_ROWS)).toEqual(expected(start, start + WINDOW_ROWS, 3));
    // Nothing lands past the window: those rows still wait for their own answer.
    const past = c.rows.toArray().slice(start + WINDOW_ROWS);
    expect(past.map((r) => r.code)).toEqual(past.map(() => ''));
    c.onClose();
  });
});
