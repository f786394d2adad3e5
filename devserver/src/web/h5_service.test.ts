/*
 * Starts the web services once over a market with seed 7 and a fixed clock, then reads their pages
 * with real HTTP GET requests. Expected prices are worked out from the same market object the
 * services answer from, so the tests check that pages agree with it instead of holding figures
 * written by hand. Further tests look at status codes, content types, the cross-origin header,
 * unknown securities and escaping. The server is shared by all tests and closed after the last,
 * and each test makes its own requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock, isTradingDay } from '../market/clock';
import { scaleOf } from '../market/history';
import { SyntheticMarket } from '../market/market';
import { quoteState } from '../market/quotes';
import { startWebServices, type WebServices } from './web_server';

// A Monday morning: the calendar's today is a trading day and the day bar is still forming.
const market = new SyntheticMarket(7, fixedClock('2026-12-21T10:31:00+08:00'));
let web: WebServices;

beforeAll(async () => {
  // The function hands back the one market built above, so a reply and the value a test expects
  // can't come from two different states.
  web = await startWebServices({ port: 0, market: () => market });
});
afterAll(() => web.close());

async function get(path: string) {
  const res = await fetch(`${web.url}${path}`);
  return { res, text: await res.text() };
}
/**
 * The status isn't looked at here: a JSON error reply parses too and only fails at the
 * expectations that follow.
 */
const json = async <T>(path: string): Promise<T> => JSON.parse((await get(path)).text) as T;

interface Share {
  date: string;
  code: string;
  name: string;
}
interface Calendar {
  today: string;
  day: Record<string, Share[]>;
  coming: Record<string, Share[]>;
}

describe('the H5 pages of the local web services', () => {
  it("counts today's new shares as the calendar lists them, and dates the coming ones on later trading days", async () => {
    const counts = await json<Record<string, string>>('/ipo/s_api.ashx?api=getipoinfo&mode=2&dataType=json');
    const calendar = await json<Calendar>('/h5/ipo.json');
    expect(calendar.today).toBe('2026-12-21');
    // The summary carries its counts as texts, hence String(). With DAY_COUNTS at 2, 1 and 3, both
    // sides are '2', '1', '3'.
    expect([counts.chinax, counts.chinay, counts.chinaz]).toEqual(
      ['subscribe', 'allot', 'listing'].map((k) => String(calendar.day[k].length)),
    );
    for (const share of Object.values(calendar.coming).flat()) {
      // Zero-padded yyyy-mm-dd texts sort in date order, so a plain string comparison is enough.
      expect(share.date > calendar.today).toBe(true);
      expect(isTradingDay(Number(share.date.replaceAll('-', '')))).toBe(true);
    }
  });

  it("tells a security's price as the quote server's snapshot has it, on every page that shows it", async () => {
    const security = market.find(1, '600000')!;
    const now = quoteState(market, security).now / scaleOf(security);
    const stock = await json<{ quote: { price: number }; news: { title: string }[] }>(
      '/h5/stock.json?code=600000&market=1',
    );
    // toBe is exact although quoteFigures rounds to pricedot: it holds as long as the scaled price
    // has no more decimals than that.
    expect(stock.quote.price).toBe(now);
    // dayNews walks the bars from the last one back, so the first item is the day still forming
    // and its close must equal the price now.
    expect(stock.news[0].title).toContain(`报${now.toFixed(2)}元`);
    const diagnosis = await json<{ quote: { price: number } }>('/znzg/diagnosis.json?c=600000&m=0');
    expect(diagnosis.quote.price).toBe(now);
    // This page numbers markets in its own way: quoteMarket turns _m=0 into market 1.
    const { text } = await get('/aStocks/news.html?_c=600000&_m=0&stockName=%E6%B5%A6%E5%8F%91%E9%93%B6%E8%A1%8C');
    expect(text).toContain(`>${now.toFixed(2)}<`);
  });

  it.each([
    ['/h5/home.json', 'application/json'],
    ['/h5/ipo.json', 'application/json'],
    ['/znzg/chart.svg?c=600000&m=0', 'image/svg+xml'],
  ])('lets any page read %s', async (path, type) => {
    const { res } = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('keeps the account services closed to other origins', async () => {
    const { res } = await get('/nqmx/agreement/vlm/UserAgreement.html');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The JSON and chart routes answer 404, while the information page stays a normal page with a
  // notice in its card.
  it.each([
    ['/h5/stock.json?code=999999&market=1', 404],
    ['/znzg/chart.svg?c=999999&m=0', 404],
    ['/aStocks/news.html?_c=999999&_m=0', 200],
  ])('answers %s for a security the market does not know without failing', async (path, status) => {
    const { res, text } = await get(path);
    expect(res.status).toBe(status);
    if (status === 200) expect(text).toContain('暂无该证券的资讯');
  });

  it('escapes what the address carries into the page', async () => {
    const { text } = await get('/aStocks/remind.html?_c=600000&_m=0&stockName=%3Cscript%3Ex');
    expect(text).not.toContain('<script>x');
    // The first check alone would also pass if the page dropped the value; this one proves that it
    // is shown, as character references.
    expect(text).toContain('&#60;script&#62;x');
  });
});
