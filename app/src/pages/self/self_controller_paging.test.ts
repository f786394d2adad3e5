// The watch-list paging on a scripted quote server, where a push of the first page can overtake
// the answer of the second on the wire.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedQuotes } from '../../../../devserver/src/peer/scripted_quotes';
import { SELF_FIELD_IDS, SelfController } from './self_controller';
import { guestSelfDeps } from './self_controller_fixtures';
import { SELF_PAGE_SIZE } from './self_provider';

let quotes: ScriptedQuotes;

beforeEach(async () => {
  quotes = await ScriptedQuotes.start();
});
afterEach(() => quotes.close());

/** A 145/117 page of the watched group: `count` rows from `startpos`; `tick` moves the prices. */
function pagePayload(startpos: number, count: number, tick = 0): Uint8Array {
  const stocks = Array.from({ length: count }, (_v, i) => {
    const n = startpos + i;
    return { market: 1, code: `6${String(n).padStart(5, '0')}`, nameQq: `S${n}`, now: 1000 + tick };
  });
  const stock = { mainNo: 1, childNo: 4, marketid: 101, stocktype: 101, startpos, totalNum: count };
  return quotes.payload(145, 117, { stock, fields: SELF_FIELD_IDS.map((fieldid) => ({ fieldid })), stocks });
}

describe('watch-list paging against a scripted server', () => {
  it('ends with no more data when a first-page push overtakes the empty second page', async () => {
    const c = new SelfController(guestSelfDeps(() => quotes.api));
    c.onInit();
    c.setEnablePush(true);
    const first = await quotes.next(145, 117);
    await first.connection.reply(first.request, pagePayload(0, SELF_PAGE_SIZE));
    await vi.waitFor(() => expect(c.stockRows.length).toBe(SELF_PAGE_SIZE));

    c.loadMoreData();
    const second = await quotes.next(145, 117);
    // Pushed by the server before it read the request for the second page.
    await second.connection.push(145, 117, first.request.requestCode, pagePayload(0, SELF_PAGE_SIZE, 1));
    await second.connection.reply(second.request, pagePayload(SELF_PAGE_SIZE, 0));
    await vi.waitFor(() => expect(c.refreshController).not.toBe('loading'));

    expect(c.refreshController).toBe('noMore');
    expect(c.stockRows.toArray().map((r) => r.code)).toEqual(
      Array.from({ length: SELF_PAGE_SIZE }, (_v, i) => `6${String(i).padStart(5, '0')}`),
    );
    c.onClose();
  });
});
