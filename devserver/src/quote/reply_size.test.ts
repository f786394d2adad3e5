/*
 * Asks a running local server, through the client API, for histories on either side of the length
 * where 127 parts of the usual size stop being enough, and checks that the full row count arrives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MarketApi } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

let server: QuoteServer;
let api: MarketApi;

beforeAll(async () => {
  // Loaded once and given to both sides, so server and client use the same rules.
  const configs = await loadShippedConfigs();
  server = await startQuoteServer({ seed: 8, clock: '2026-12-21T10:00:00+08:00', configs });
  api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
});

afterAll(async () => {
  api.networking.closeSocket();
  await server.close();
});

describe('replies of many parts', () => {
  it('sends the largest history that fits the signed part count whole', async () => {
    const reply = await api.getHistoryKData('600000', 1, 4, 0, 4300);
    expect(((reply.response as Record<string, unknown>).stocks as unknown[]).length).toBe(4300);
  });

  // 300 rows more than the case above force the second cut in encodeParts.
  it('sends a history too long for 127 of the usual parts whole, in larger parts', async () => {
    const reply = await api.getHistoryKData('600000', 1, 4, 0, 4600);
    expect(((reply.response as Record<string, unknown>).stocks as unknown[]).length).toBe(4600);
  });
});
