// Every cycle the chart's tabs ask for, and the longest answer it asks for, through the real client.
import { MarketApi } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

let server: QuoteServer;
let api: MarketApi;

beforeAll(async () => {
  // The configs go to both the server and the client, so both ends work from the same rules and
  // property sets.
  const configs = await loadShippedConfigs();
  // The fixed clock decides the expected counts below. History starts in January 2005 and the
  // clock stands in December 2026, which touches 22 calendar years and 88 quarters, so cycles 12
  // and 10 run out before 200 bars.
  server = await startQuoteServer({ seed: 3, clock: '2026-12-22T10:15:00+08:00', configs });
  api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
});

afterAll(async () => {
  api.networking.closeSocket();
  await server.close();
});

function newest(kcycle: number, count: number): Promise<number[]> {
  // A promise settles once, so if pushes call the reply callback again, only the first answer
  // counts.
  return new Promise((resolve, reject) =>
    api.getKDataWithPush(
      '600000',
      1,
      kcycle,
      count,
      false,
      (reply) => resolve((reply.response as { stocks: { hqtime: number }[] }).stocks.map((b) => b.hqtime)),
      (text) => reject(new Error(text)),
    ),
  );
}

describe('K-line answers', () => {
  it.each([
    [1, 200, 200],
    [2, 200, 200],
    [3, 200, 200],
    [10, 200, 88],
    [12, 200, 22],
    [4, 200, 200],
    [6, 200, 200],
    [7, 200, 200],
    [5, 200, 200],
    [8, 200, 200],
    [1, 5496, 5496],
  ])('kcycle %d for %d bars gives %d bars in time order', async (kcycle, count, expected) => {
    const times = await newest(kcycle, count);
    // The length is checked as well because `every` below passes on an empty list.
    expect(times).toHaveLength(expected);
    expect(times.every((t, i) => i === 0 || t > (times[i - 1] ?? 0))).toBe(true);
  });

  it('pages day bars back to the first trading day of 2005', async () => {
    // Fewer than 200 days lie between the two dates, so the request reaches past the start of the
    // history and the first bar shows where it begins.
    const reply = await api.getHistoryKData('600000', 1, 1, 20050301, 200);
    const times = (reply.response as { stocks: { hqtime: number }[] }).stocks.map((b) => b.hqtime);
    expect(times[0]).toBe(20050104);
    expect(times.at(-1)).toBe(20050301);
  });
});
