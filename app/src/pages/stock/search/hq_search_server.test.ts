// The search's server fall-back against the local quote server: what the code table lacks is found
// by code or initials, and a text nothing matches ends in the empty result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MarketApi } from 'hq_socket';
import { startLocalQuotes, type LocalQuotes } from '../../../../../devserver/src/peer/local_quotes';
import { noWatchList } from '../../../common/watch_list_port';
import { HqSearch } from './hq_search';

let local: LocalQuotes;
let api: MarketApi;

beforeAll(async () => {
  local = await startLocalQuotes({ seed: 5, clock: '2026-12-22T10:30:00+08:00', pushRate: 20 });
  api = local.api;
});

afterAll(() => local.close());

/** A search whose code table holds nothing, so every text goes to the server. */
const withEmptyCodeTable = () =>
  new HqSearch(
    {
      queryCode: () => Promise.resolve([]),
      searchStocksWithkey: (key, type, markets) => api.searchStocksWithkey(key, type, markets),
      readHistory: () => '',
      saveHistory: () => {},
      watchList: noWatchList,
    },
    false,
  );

describe('search on the local server', () => {
  it.each([
    ['a code', '600000', ['600000', '浦发银行']],
    ['initials', 'pfyh', ['600000', '浦发银行']],
  ])('finds %s the empty code table lacks', async (_what, text, expected) => {
    const search = withEmptyCodeTable();
    await search.inquireData(text);
    expect(search.itemLists.map((r) => [r.code, r.stockNameUnicodeHK])).toContainEqual(expected);
  });

  it('ends a text nothing matches in the empty result', async () => {
    const search = withEmptyCodeTable();
    await search.inquireData('987654');
    expect([search.itemLists, search.isEmptyResult]).toEqual([[], true]);
  });
});
