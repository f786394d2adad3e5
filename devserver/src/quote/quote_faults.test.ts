/*
 * Runs the hq_socket client against a local quote server that is told to misbehave. A test sets
 * switches on the shared `server.faults` object, then sends requests through clients from
 * `newApi`, which remembers them in `apis`. The switch has to be set before the request it should
 * hit. One server serves the whole suite, so afterEach removes the switches and closes the
 * remembered clients before the next test starts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MarketApi } from 'hq_socket';
import type { MarketModle, PropertySets } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

let server: QuoteServer;
let configs: { rules: ReadonlyMap<string, MarketModle>; properties: PropertySets };
const apis: MarketApi[] = [];

function newApi(): MarketApi {
  const api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
  apis.push(api);
  return api;
}

const CODE_TABLE_IDS = [3, 5, 1, 6, 14, 18, 19];

beforeAll(async () => {
  configs = await loadShippedConfigs();
  server = await startQuoteServer({ seed: 8, clock: '2026-12-21T10:00:00+08:00', configs });
});

afterEach(() => {
  // Keys are deleted in place rather than by assigning a new object, and this also covers a test
  // that failed before clearing its own switch.
  for (const key of Object.keys(server.faults) as (keyof typeof server.faults)[]) delete server.faults[key];
  // `splice(0)` empties the list while handing it over, so no client is closed twice.
  for (const api of apis.splice(0)) api.networking.closeSocket();
});

afterAll(() => server.close());

describe('fault switches', () => {
  it.each([
    ['split into single bytes', { split: 'bytewise' as const }],
    ['delayed', { delayMs: 5 }],
  ])('answers still arrive whole when %s', async (_what, faults) => {
    Object.assign(server.faults, faults);
    const reply = await newApi().getCodeTable(2, [], 0, CODE_TABLE_IDS);
    expect(((reply.response as Record<string, unknown>).stocks as unknown[]).length).toBe(100);
  });

  it('a dropped part fails the answer and leaves the connection usable', async () => {
    const api = newApi();
    server.faults.dropPart = 1;
    await expect(api.getCodeTable(1, [], 0, CODE_TABLE_IDS)).rejects.toThrow('部分数据包丢失');
    delete server.faults.dropPart;
    await expect(api.getSingleStockTrend('600000', 1, [1])).resolves.toBeDefined();
  });

  it('a corrupted part is never taken for an answer; the next request is served on a new connection', async () => {
    const api = newApi();
    server.faults.corruptPart = 0;
    let answered = false;
    // The empty rejection handler keeps a failed request from becoming an unhandled rejection;
    // only a real answer sets `answered`.
    const first = api.getSingleStockTrend('600000', 1, [1]).then(
      () => (answered = true),
      () => {},
    );
    // The switch stays on until the old connection is gone, so the next request has to open a new
    // one.
    await vi.waitFor(() => expect(server.connectionCount).toBe(0));
    delete server.faults.corruptPart;
    await expect(api.getSingleStockTrend('600036', 1, [1])).resolves.toBeDefined();
    expect(answered).toBe(false);
    void first;
  });

  it('a silent server answers nothing until it speaks again', async () => {
    const api = newApi();
    await api.getSingleStockTrend('600000', 1, [1]);
    server.faults.silent = true;
    let settled = false;
    const settle = () => (settled = true);
    // The socket closes after the test, which rejects the request still waiting: handled here.
    void api.getSingleStockTrend('600036', 1, [1]).then(settle, settle);
    const other = newApi();
    const waiting = other.getSingleStockTrend('600000', 1, [1]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    server.faults.silent = false;
    // This answer on the same connection shows that it still works, while the request sent during
    // the silence stays unsettled.
    await api.getSingleStockTrend('600519', 1, [1]);
    expect(settled).toBe(false);
    void waiting.catch(() => {});
  });
});
