/*
 * Runs the code tables of a Node process twice over one data folder, against a local quote server
 * with a fixed seed and clock. The first run downloads and stores everything; the second must find
 * its fingerprints on disk, send them, and get no rows back.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MarketApi } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { QuoteServer } from '../../../devserver/src/quote/quote_server';
import { loadShippedConfigs, startQuoteServer } from '../../../devserver/src/quote/quote_server';
import type { CodeTableApi } from '../http/hq_api';
import { nodeCodeTables } from './code_tables_node';

let server: QuoteServer;
let api: MarketApi;
let dataDir: string;

beforeAll(async () => {
  const configs = await loadShippedConfigs();
  server = await startQuoteServer({ seed: 3, clock: '2026-12-21T10:00:00+08:00', configs });
  api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
  dataDir = await mkdtemp(join(tmpdir(), 'varlume-data-'));
});

afterAll(async () => {
  api.networking.closeSocket();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

it('keeps the tables and fingerprints in the data folder for the next start', async () => {
  const first = nodeCodeTables(dataDir, () => api);
  expect((await first.hq.reqAllCodes()).every((o) => o.ok)).toBe(true);
  // Closed so that the second run opens the file afresh, as a new process would.
  await (await first.database.database).close();
  expect(await readdir(join(dataDir, 'databases'))).toContain('hs_database.db');

  const sent: number[][] = [];
  // Passes each request on unchanged after copying the fingerprint it carries.
  const recording: CodeTableApi = {
    getCodeTable: (market, md5, start, ids) => (
      sent.push([...md5]),
      api.getCodeTable(market, md5, start, ids)
    ),
  };
  const restarted = nodeCodeTables(dataDir, () => recording);
  const outcomes = await restarted.hq.reqAllCodes();
  // A failed outcome maps to false, not 0, so this demands both success and zero rows for each
  // table.
  expect(outcomes.map((o) => o.ok && o.rows)).toEqual(outcomes.map(() => 0));
  expect(sent.every((md5) => md5.length === 16)).toBe(true);
  // The second run received no rows, so this one can only come from the first run's database file.
  expect((await restarted.database.queryDict('600000', 1)).map((r) => r.code)).toContain('600000');
});
