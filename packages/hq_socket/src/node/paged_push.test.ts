// Paged quote lists over one connection: every answer reaches the request that asked for it, and
// pushes reach only the handler of the subscription that sent them, whatever the order on the wire.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeerConnection } from '../../../../devserver/src/peer/index';
import { ScriptedQuotes } from '../../../../devserver/src/peer/scripted_quotes';
import type { MarketReplyMap } from '../model/market_request';

/** Field ids of the rows: market and latest price; the price tells which window a row belongs to. */
const IDS = [9, 5];
const ROWS = 3;

let quotes: ScriptedQuotes;

beforeEach(async () => {
  quotes = await ScriptedQuotes.start();
});
afterEach(() => quotes.close());

/** A 145/117 reply of the window at `startpos`; `tick` moves the prices as a push would. */
function windowPayload(startpos: number, tick = 0): Uint8Array {
  const stocks = Array.from({ length: ROWS }, (_v, i) => ({ market: 1, now: (startpos + i) * 100 + tick }));
  const stock = { mainNo: 1, childNo: 0, marketid: 1, stocktype: 2, startpos, totalNum: 100 };
  return quotes.payload(145, 117, { stock, fields: IDS.map((fieldid) => ({ fieldid })), stocks });
}

interface Heard {
  isPush: boolean;
  startpos: unknown;
  prices: number[];
}

/** Asks for the window at `startpos` and records every answer and push its handler receives. */
function ask(startpos: number, push: boolean): Heard[] {
  const heard: Heard[] = [];
  quotes.api.getStockList(
    1,
    2,
    startpos,
    IDS,
    (reply: MarketReplyMap, isPush: boolean) => {
      const response = reply.response as { stock: { startpos: unknown }; stocks: Array<{ now: number }> };
      heard.push({ isPush, startpos: response.stock.startpos, prices: response.stocks.map((s) => s.now) });
    },
    ROWS,
    0,
    { pushFlag: push ? 1 : 0 },
  );
  return heard;
}

const answerOf = (startpos: number): Heard => ({
  isPush: false,
  startpos,
  prices: Array.from({ length: ROWS }, (_v, i) => (startpos + i) * 100),
});
const pushOf = (startpos: number, tick: number): Heard => ({
  ...answerOf(startpos),
  isPush: true,
  prices: answerOf(startpos).prices.map((p) => p + tick),
});

const received = () => quotes.next(145, 117);

/** Ends with a round trip, so everything the peer wrote before it has been handled. */
async function settled(connection: PeerConnection): Promise<void> {
  const last = ask(99, false);
  const { request: probe } = await received();
  await connection.reply(probe, windowPayload(99));
  await vi.waitFor(() => expect(last).toHaveLength(1));
}

describe('paged 145/117 requests and pushes on one connection', () => {
  it('keeps a page-1 push that overtakes the page-2 answer out of page 2, answer and pushes', async () => {
    const page1 = ask(0, true);
    const first = await received();
    await first.connection.reply(first.request, windowPayload(0));
    await first.connection.push(145, 117, first.request.requestCode, windowPayload(0, 1));
    await vi.waitFor(() => expect(page1).toHaveLength(2));

    const page2 = ask(20, true);
    const second = await received();
    // The server pushed page 1 before it read the page-2 request; the bytes come in this order.
    await second.connection.push(145, 117, first.request.requestCode, windowPayload(0, 2));
    await second.connection.reply(second.request, windowPayload(20));
    await second.connection.push(145, 117, second.request.requestCode, windowPayload(20, 3));
    await vi.waitFor(() => expect(page2.length).toBeGreaterThanOrEqual(2));
    await settled(second.connection);

    expect(page1).toEqual([answerOf(0), pushOf(0, 1)]);
    expect(page2).toEqual([answerOf(20), pushOf(20, 3)]);
  });

  it('keeps a push away from a request of the same message sent without push', async () => {
    const page1 = ask(0, true);
    const first = await received();
    await first.connection.reply(first.request, windowPayload(0));
    await vi.waitFor(() => expect(page1).toHaveLength(1));

    const plain = ask(40, false);
    const second = await received();
    await second.connection.push(145, 117, first.request.requestCode, windowPayload(0, 1));
    await second.connection.reply(second.request, windowPayload(40));
    await settled(second.connection);

    expect(plain).toEqual([answerOf(40)]);
    // A request of the pair without push ends the pushes of the subscription before it.
    expect(page1).toEqual([answerOf(0)]);
  });

  it('gives each of two waiting requests of one message its own answer when they come back out of order', async () => {
    const a = ask(0, false);
    const first = await received();
    const b = ask(20, false);
    const second = await received();
    await second.connection.reply(second.request, windowPayload(20));
    await first.connection.reply(first.request, windowPayload(0));
    await settled(second.connection);

    expect(a).toEqual([answerOf(0)]);
    expect(b).toEqual([answerOf(20)]);
  });
});
