// Throughput of the local quote server through the real client stack: 145/117 requests of 20 rows
// over one connection, and push fan-out to 100 subscriptions with the client's decode time.
import { MarketApi } from 'hq_socket';
import type { MarketReplyMap } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { loadShippedConfigs, startQuoteServer } from '../devserver/src/quote/quote_server';
import { sized } from './bench_size';
import { withErrorsOnlyLog } from './quiet_log';

/**
 * Runs two separate measurements, each with its own server that is started and closed within its
 * block. The first keeps a fixed number of requests in flight through one client and reports
 * requests per second. The second subscribes many clients, waits until all have their first reply,
 * then counts pushes over a fixed window while a wrapper around each client's decoder adds up its
 * time. The configurations are loaded once and shared by servers and clients.
 */
const IDS = [10, 11, 9, 19, 37, 12, 62, 5, 23, 17, 15, 6, 8, 2, 3, 4, 7, 26, 24, 1];
const CLOCK = '2026-12-21T10:31:20+08:00';
const REQUESTS = sized(2000, 40);
const CLIENTS = sized(100, 4);
const WINDOW_MS = sized(3000, 300);

export async function run(): Promise<void> {
  await withErrorsOnlyLog(measure);
}

async function measure(): Promise<void> {
  const configs = await loadShippedConfigs();
  const newApi = (address: string): MarketApi =>
    MarketApi.crateApi([address], configs.rules, configs.properties, { connector: netTransportConnector });

  {
    const server = await startQuoteServer({ seed: 1, clock: CLOCK, configs });
    const api = newApi(server.address);
    // Turns the callback API into a promise; an error reply rejects it and ends the benchmark. The
    // remainder makes the requests cycle through 200 different starts instead of repeating one.
    const ask = (start: number): Promise<MarketReplyMap> =>
      new Promise((resolve, reject) =>
        api.getStockList(1, 0, start % 200, IDS, resolve, 20, 1, {
          errorCallback: (t) => reject(new Error(t)),
        }),
      );
    // Untimed requests, so that connecting and first-use costs stay out of the rates.
    for (let i = 0; i < sized(50, 2); i += 1) await ask(i);
    for (const inFlight of [1, 16]) {
      const total = REQUESTS;
      const started = performance.now();
      let next = 0;
      await Promise.all(
        Array.from({ length: inFlight }, async () => {
          // The workers share `next`. The check and the increment run without an await between
          // them, so no request number is taken twice, and a worker asks again as soon as its own
          // reply arrives.
          while (next < total) await ask(next++);
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      console.log(`145/117 (20 rows), ${inFlight} in flight: ${(total / seconds).toFixed(0)} requests/s`);
    }
    api.networking.closeSocket();
    await server.close();
  }

  {
    // The server's connection cap guards a shared machine; this fan-out is one client per
    // subscription, so the cap is raised to the client count.
    const server = await startQuoteServer({
      seed: 1,
      clock: CLOCK,
      pushRate: 10,
      configs,
      maxConnections: CLIENTS,
    });
    const clients = Array.from({ length: CLIENTS }, () => newApi(server.address));
    let pushes = 0;
    let decodeMs = 0;
    for (const client of clients) {
      const handler = client.networking.packageHandler;
      const decode = handler.binaryToJson.bind(handler);
      // Installed before the client subscribes, so no decode escapes the timer. The bound original
      // keeps its `this`, and arguments and result pass through unchanged.
      handler.binaryToJson = (...args) => {
        const t = performance.now();
        const out = decode(...args);
        decodeMs += performance.now() - t;
        return out;
      };
    }
    // A subscription counts as ready at its first reply that is not a push; later calls of the
    // callback with the push mark add to `pushes`.
    await Promise.all(
      clients.map(
        (client, i) =>
          new Promise<void>((resolve, reject) =>
            client.getStockList(
              1,
              0,
              i,
              IDS,
              (_reply, isPush) => (isPush ? (pushes += 1) : resolve()),
              20,
              1,
              { pushFlag: 1, errorCallback: (t) => reject(new Error(`subscription ${i}: ${t}`)) },
            ),
          ),
      ),
    );
    // Both counters restart once all subscriptions stand, so that the initial replies and early
    // pushes do not enter the window.
    pushes = 0;
    decodeMs = 0;
    const window = WINDOW_MS;
    await new Promise((resolve) => setTimeout(resolve, window));
    const received = pushes;
    // 100 subscriptions at 10 per second make 1000 the full rate. `Math.max` keeps the division
    // defined when no push arrived.
    console.log(
      `push fan-out, ${CLIENTS} subscriptions at 10/s: ${(received / (window / 1000)).toFixed(0)} pushes/s received (of ${CLIENTS * 10}), decode ${(decodeMs / Math.max(1, received)).toFixed(3)} ms per push`,
    );
    for (const client of clients) client.networking.closeSocket();
    await server.close();
  }
}
