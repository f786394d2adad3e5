// The detail page against the local quote server: every message it asks decodes, and the header,
// book, deals and minute points of one security agree with each other.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MarketApi } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { registry } from '../../../../app/registry';
import { offlineGlobalController } from '../../../../common/offline_global_controller';
import { HqListModel } from '../../../../models/hq_list_model';
import { StockPageArguments } from '../../../../models/stock_page_arguments';
import { StockController } from './stock_controller';
import { bookRows, hasOrderBook, headerValues } from '../dish/dish_values';
import { lightColors } from '../../../../theme/my_colors';
import { getUnitWithNumberDot } from '../../../../utils/number_format';
import { priceDecimals, priceDivisor } from '../models/price_unit';
import { fixedClock } from '../../../../../../devserver/src/market/clock';
import { SyntheticMarket } from '../../../../../../devserver/src/market/market';
import type { QuoteServer } from '../../../../../../devserver/src/quote/quote_server';
import { loadShippedConfigs, startQuoteServer } from '../../../../../../devserver/src/quote/quote_server';

/**
 * Every openAt call adds a server and a client here, and they stay open until afterAll, which
 * closes the client sockets before the servers.
 */
const servers: QuoteServer[] = [];
const apis: MarketApi[] = [];
let configs: Awaited<ReturnType<typeof loadShippedConfigs>>;

beforeAll(async () => {
  configs = await loadShippedConfigs();
});

afterEach(() => registry.closeAll());

afterAll(async () => {
  for (const api of apis) api.networking.closeSocket();
  await Promise.all(servers.map((s) => s.close()));
});

/**
 * Opens the page on a one-row list and polls until its data has arrived. After five seconds it
 * returns the controller anyway, so missing data shows up as a failed expectation in the caller
 * and not as a timeout here.
 */
async function openAt(clock: string, row: HqListModel): Promise<StockController> {
  // The plate test builds its own market with this same seed, 5, to pick a plate the server also
  // has; change both together.
  const server = await startQuoteServer({ seed: 5, clock, configs });
  servers.push(server);
  const api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
  apis.push(api);
  const global = offlineGlobalController(() => api);
  const argument = new StockPageArguments(0, [row]);
  const controller = registry.put(
    new StockController({
      global: () => global,
      api: () => api,
      argument: () => argument,
      isInWatchList: () => Promise.resolve(false),
    }),
  );
  // The wait below can outlast the 3-second refresh, and a tick between two answers would mix data
  // of different rounds. Without the timer only the opening requests fill the page.
  controller.cancelTimer();
  const until = Date.now() + 5000;
  while (Date.now() < until) {
    // A security without an order book is not required to have deals, otherwise an index could use
    // up the whole wait.
    const book = hasOrderBook(row.market, row.stocktype);
    if (
      controller.minutePoints.length > 0 &&
      (!book || controller.dealList.length > 0) &&
      controller.stockDetailModel.now !== undefined
    )
      break;
    await new Promise((r) => setTimeout(r, 20));
  }
  return controller;
}

const TRADING = '2026-12-21T14:02:05+08:00';

describe('the detail page on the local quote server', () => {
  it.each([
    ['a Shanghai stock', new HqListModel('600000', 1, '浦发银行', { stocktype: 2 }), true],
    ['a ChiNext stock', new HqListModel('300750', 2, '宁德时代', { stocktype: 8 }), true],
    ['an index', new HqListModel('000001', 1, '上证指数', { stocktype: 1 }), false],
    ['a Hong Kong stock', new HqListModel('00700', 3, '腾讯控股', { stocktype: 10 }), true],
    ['a US stock', new HqListModel('AAPL', 16, '苹果', { stocktype: 100 }), true],
  ])('%s: header, minute points, book and deals agree', async (_name, row, book) => {
    const c = await openAt(TRADING, row);
    const snapshot = c.stockDetailModel;
    // The decoded code can carry NUL padding, which has to go before it is compared with the row's
    // plain code.
    expect(snapshot.code?.replaceAll('\u0000', '')).toBe(row.code);
    expect(hasOrderBook(row.market, row.stocktype)).toBe(book);
    const points = c.minutePoints;
    const d = priceDivisor(snapshot);
    expect(points.at(-1)?.time).toBe('14:02');
    // Points hold decimal prices while the snapshot holds integers scaled by the divisor. Rounding
    // absorbs floating-point error: with a divisor of 100, 1.15 * 100 gives 114.99999999999999 and
    // becomes 115.
    expect(Math.round(points.at(-1)!.price * d)).toBe(snapshot.now);
    // The header's 量 and the minute bars count the same lots, whatever unit each message carries.
    const shown = (title: string): string =>
      headerValues(snapshot, lightColors).items.find((i) => i.title === title)!.value;
    expect(shown('量')).toBe(
      getUnitWithNumberDot(
        points.reduce((sum, p) => sum + p.vol, 0),
        1,
      ),
    );
    const prices = points.map((p) => Math.round(p.price * d));
    expect(Math.max(...prices)).toBeLessThanOrEqual(snapshot.high!);
    expect(Math.min(...prices)).toBeGreaterThanOrEqual(snapshot.low!);
    // The index row ends here, since the non-null assertions below need a book.
    if (!book) return;
    const bid = snapshot.l2Bs10!.buy10[0].price!;
    const ask = snapshot.l2Bs10!.sell10[0].price!;
    expect(bid).toBeLessThanOrEqual(snapshot.now!);
    expect(ask).toBeGreaterThan(snapshot.now!);
    const levels = bookRows(snapshot, lightColors).filter((r) => r.price !== '' && r.price !== '----');
    // Guards the loop below, which would pass without checking anything if the filter left no
    // rows.
    expect(levels.length).toBeGreaterThan(0);
    // Accepts a whole number from 1 to 9999 without leading zeros, or a number followed by 万:
    // "850" and "1.2万" match, "0" and "12000" do not.
    for (const level of levels) expect(level.volume).toMatch(/^([1-9]\d{0,3}|\d+(\.\d+)?万)$/);
    expect(snapshot.hsl).toBe(Math.round((snapshot.volume! * 100 * d) / snapshot.ltgb!));
    const last = c.dealList.at(-1)!;
    expect(last.priceText).toBe((snapshot.now! / d).toFixed(priceDecimals(snapshot)));
    // Inside this callback d is a deal and hides the price divisor d above.
    const times = c.dealList.map((d) => d.timeText);
    expect(times.every((t) => /^\d{1,2}:\d\d:\d\d$/.test(t))).toBe(true);
  });

  it('a plate, named by its snapshot, shows its level and minute line', async () => {
    const plate = new SyntheticMarket(5, fixedClock(TRADING)).plates[0].security;
    // The row's name is empty, so a matching stockName can only have been filled in after opening.
    const p = await openAt(TRADING, new HqListModel(plate.code, 9, '', { stocktype: plate.stocktype }));
    expect(p.stockName).toBe(plate.name);
    expect(Math.round(p.minutePoints.at(-1)!.price * 100)).toBe(p.stockDetailModel.now);
  });

  it('a ChiNext stock after 15:05 continues its minute line after hours and shows its trade status', async () => {
    const c = await openAt(
      '2026-12-21T15:12:05+08:00',
      new HqListModel('300750', 2, '宁德时代', { stocktype: 8 }),
    );
    const times = c.minutePoints.map((p) => p.time);
    // Indices 0 to 239 come before 15:00, and the line then jumps from 15:00 to 15:06 with no
    // points between.
    expect(times.slice(240, 244)).toEqual(['15:00', '15:06', '15:07', '15:08']);
    expect(times.at(-1)).toBe('15:12');
    // openAt does not wait for the trade status, which starts as '----', so its answer gets extra
    // time here.
    await new Promise((r) => setTimeout(r, 200));
    expect(c.tradeStatus).toBe('盘后交易');
  });
});
