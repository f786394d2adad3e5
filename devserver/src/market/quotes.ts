// Quote rows and the snapshot of one security at the market clock. Values use the scales
// the screens expect: prices and percentages scaled by 10^pricedot, volume ratio, average
// price and valuation ratios by 10,000. The state keeps volumes in lots and money in yuan; rows
// carry them as `volume_units` and `money_units` say.
import { Random } from './prng';
import type { SyntheticMarket } from './market';
import type { Security } from './securities';
import { limitPrices, scaleOf } from './history';
import { minuteOfPoint } from './clock';
import { sharesOf } from './volume_units';
import { fenOf } from './money_units';
import { onTick, stepsFrom } from './ticks';
import { figure, periodFlows } from './flows';

export interface Level {
  price: number;
  /** Lots. */
  volume: number;
}

/** The live state of a security: what every reply about it is computed from. */
export interface QuoteState {
  security: Security;
  tradeDate: number;
  points: number;
  yesterday: number;
  open: number;
  high: number;
  low: number;
  now: number;
  /** Lots traded so far today. */
  volume: number;
  amount: number;
  /** What the average is taken from (see the minute path's values). */
  value: number;
  /** Yuan per held share for each unit of a level (indexes, plates); null where the price is a share price. */
  yuanPerLevelUnit: number | null;
  lastLots: number;
  fiveMinutesAgo: number;
  upPrice: number;
  downPrice: number;
  buy: Level[];
  sell: Level[];
}

export function quoteState(market: SyntheticMarket, security: Security): QuoteState {
  const session = market.session();
  const { day, previousClose } = market.dayAndPreviousClose(security, session.tradeDate);
  const { up, down } = limitPrices(previousClose, security.limit);
  const points = session.points;
  let open = previousClose;
  let high = previousClose;
  let low = previousClose;
  let now = previousClose;
  let volume = 0;
  let amount = 0;
  let value = 0;
  let lastLots = 0;
  let fiveMinutesAgo = previousClose;
  if (points > 0) {
    const path = market.minutePath(security, session.tradeDate);
    open = path.prices[0];
    high = open;
    low = open;
    for (let i = 0; i < points; i += 1) {
      high = Math.max(high, path.prices[i]);
      low = Math.min(low, path.prices[i]);
      volume += path.volumes[i];
      amount += path.amounts[i];
      value += path.values[i];
    }
    now = path.prices[points - 1];
    if (session.second > 0 && points < path.prices.length) {
      // Within a minute the price walks towards the next minute's mark, with a small tremor.
      const next = path.prices[points];
      const jitter = Random.of(
        market.seed,
        'tick',
        security.code,
        session.tradeDate,
        points,
        session.second,
      ).int(-1, 1);
      now = stepsFrom(security, onTick(security, now + ((next - now) * session.second) / 60), jitter);
      if (up > 0) now = Math.max(down, Math.min(up, now));
      high = Math.max(high, now);
      low = Math.min(low, now);
    }
    lastLots = path.volumes[points - 1];
    fiveMinutesAgo = path.prices[Math.max(0, points - 6)];
  }
  const book = orderBook(market, security, now, up, down, session.tradeDate, points);
  return {
    security,
    tradeDate: session.tradeDate,
    points,
    yesterday: previousClose,
    open,
    high,
    low,
    now,
    volume,
    amount,
    value,
    yuanPerLevelUnit: day.sharePrices ? day.sharePrices.held / Math.max(1, day.close) : null,
    lastLots,
    fiveMinutesAgo,
    upPrice: up,
    downPrice: down,
    ...book,
  };
}

function orderBook(
  market: SyntheticMarket,
  security: Security,
  now: number,
  up: number,
  down: number,
  date: number,
  points: number,
): { buy: Level[]; sell: Level[] } {
  const rng = Random.of(market.seed, 'book', security.market, security.code, date, points);
  const lots = (): number => Math.round(20 + 2000 * rng.next() ** 2) * (security.stocktype === 1 ? 0 : 1);
  const buy: Level[] = [];
  const sell: Level[] = [];
  for (let k = 0; k < 10; k += 1) {
    const bid = stepsFrom(security, now, -k);
    const ask = stepsFrom(security, now, 1 + k);
    buy.push(down > 0 && bid < down ? { price: 0, volume: 0 } : { price: Math.max(0, bid), volume: lots() });
    sell.push(up > 0 && ask > up ? { price: 0, volume: 0 } : { price: ask, volume: lots() });
  }
  if (up > 0 && now === up) buy[0].volume *= 40;
  return { buy, sell };
}

function ratio(part: number, whole: number, scale: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * scale);
}

/** Every key of the quote-row property set, computed for one security. */
export function quoteRow(market: SyntheticMarket, state: QuoteState): Record<string, unknown> {
  const s = state.security;
  const scale = scaleOf(s);
  const zd = state.now - state.yesterday;
  const shares = sharesOf(state.volume);
  const yuanOf = (count: number): number =>
    state.yuanPerLevelUnit === null
      ? (count * state.now) / scale
      : count * state.now * state.yuanPerLevelUnit;
  const floatValue = yuanOf(s.floatShares);
  const innerLots = Math.round(state.volume * (0.45 + 0.1 * figure(market, s, 'in', state.tradeDate)));
  const row: Record<string, unknown> = {
    market: s.market,
    code: s.code,
    stocktype: s.stocktype,
    nameQq: s.name,
    nameHk8: s.name,
    stockname: s.name,
    nameAnsi: rowNameAnsi(s, isMargin(market, s)),
    yesterday: state.yesterday,
    open: state.open,
    high: state.high,
    low: state.low,
    now: state.now,
    volume: shares,
    amount: fenOf(state.amount),
    curvol: state.lastLots * scale,
    lb: Math.round(10000 * (0.6 + 0.8 * (figure(market, s, 'lb', state.tradeDate) + 1))),
    hsl: ratio(shares * 100, s.floatShares, scale),
    syl: Math.round(10000 * (8 + 40 * (figure(market, s, 'pe') + 1))),
    sjl: Math.round(10000 * (0.6 + 3 * (figure(market, s, 'pb') + 1))),
    zd,
    zf: ratio(zd * 100, state.yesterday, scale),
    zhenfu: ratio((state.high - state.low) * 100, state.yesterday, scale),
    zfFiveMinutes: ratio((state.now - state.fiveMinutesAgo) * 100, state.fiveMinutesAgo, scale),
    average: shares === 0 ? 0 : Math.round((state.value / shares) * 10000),
    unitanddot: { pricedot: s.pricedot, unit: scale },
    gzsclrsj: [...(isMargin(market, s) ? 'YN000000' : 'NN000000')],
    indexWb: bookImbalance(state, scale),
    inVolume: sharesOf(innerLots),
    outVolume: sharesOf(state.volume - innerLots),
    buyPrice: state.buy[0].price,
    sellPrice: state.sell[0].price,
    ltsz: fenOf(floatValue),
    zsz: fenOf(yuanOf(s.totalShares)),
    // Buying against selling mood, signed, in ten-thousandths (±3.00).
    statunitMmq: Math.round(30000 * figure(market, s, 'mmq', state.tradeDate)),
    statunitZllh: Math.round(3 + 3 * figure(market, s, 'zllh', state.tradeDate)),
    bkld: Math.round(50 + 50 * figure(market, s, 'bkld', state.tradeDate)),
    jtgz: 2 + Math.round(figure(market, s, 'jtgz')),
    fjxd: Math.round(50 + 50 * figure(market, s, 'fjxd', state.tradeDate)),
    fjz: {
      // In hundredths: 20.00 to 100.00.
      fjzd: Math.round(100 * (60 + 40 * figure(market, s, 'fjzd', state.tradeDate))),
      fjzm: Math.round(50 + 50 * figure(market, s, 'fjzm')),
      fjzl: Math.round(50 + 50 * figure(market, s, 'fjzl')),
    },
    // One to three stars, as many as the breakout conditions a pick meets.
    starsNum: 1 + Math.min(2, Math.floor((figure(market, s, 'stars') + 1) * 1.5)),
    historySignalDate: state.tradeDate,
    historySignalPrice: state.open,
    historySignalTenDayZF: Math.round(Math.abs(figure(market, s, 'hs10', state.tradeDate)) * 20 * scale),
    passSignalDate: state.tradeDate,
    passSignalPrice: state.yesterday,
    passSignalTenDayZF: Math.round(Math.abs(figure(market, s, 'ps10', state.tradeDate)) * 20 * scale),
    unknown: 0,
  };
  const percentage: Record<string, number> = {};
  periodFlows(market, state).forEach(({ days, main, org, squad, turnover }, i) => {
    const suffix = days === 1 ? '' : String(days);
    row[['zllx', 'fiveDayZljl', 'tenDayZljl', 'dayZljl22', 'dayZljl34', 'dayZljl66'][i]] = fenOf(main);
    row[`organization${days}`] = fenOf(org);
    row[`deathSquads${days}`] = fenOf(squad);
    const whole = Math.max(1, turnover);
    percentage[`percentageOfMain${suffix}`] = ratio(main * 100, whole, scale);
    percentage[`percentageOfInstitutions${suffix}`] = ratio(org * 100, whole, scale);
    percentage[`percentageOfExpendable${suffix}`] = ratio(squad * 100, whole, scale);
  });
  row.percentage = percentage;
  const sealed =
    state.upPrice > 0 && state.now === state.upPrice
      ? state.buy[0]
      : state.downPrice > 0 && state.now === state.downPrice
        ? state.sell[0]
        : undefined;
  // The sealing amount is scaled like the prices (yuan times the price unit), as clients divide it by that unit.
  const fdje = sealed ? sharesOf(sealed.volume) * state.now : 0;
  row.fdje = fdje;
  row.flb = floatValue ? fdje / scale / floatValue : 0;
  row.fcb = state.amount ? fdje / scale / state.amount : 0;
  return row;
}

function bookImbalance(state: QuoteState, scale: number): number {
  const bid = state.buy.slice(0, 5).reduce((a, l) => a + l.volume, 0);
  const ask = state.sell.slice(0, 5).reduce((a, l) => a + l.volume, 0);
  return ratio((bid - ask) * 100, bid + ask, scale);
}

export function isMargin(market: SyntheticMarket, s: Security): boolean {
  return (s.market === 1 || s.market === 2) && s.stocktype !== 1 && figure(market, s, 'margin') > -0.2;
}

/**
 * The raw name field of list rows: seven ASCII bytes and the margin flag at byte 7, so that
 * the row, once its NULs are removed, is eight bytes long exactly when the flag is set.
 */
function rowNameAnsi(s: Security, margin: boolean): string {
  const head = s.code.padEnd(7, ' ').slice(0, 7);
  return (head + (margin ? '\u0001' : '\u0000')).padEnd(32, '\u0000');
}

/** The raw name field of the snapshot: the Shanghai trading-status letter at byte 23. */
export function detailNameAnsi(s: Security, status: string): string {
  return (s.code.padEnd(23, ' ').slice(0, 23) + status).padEnd(32, '\u0000');
}

/** Shanghai trading-status letter at a minute of the day. */
export function shanghaiStatus(minuteOfDay: number, tradingDay: boolean): string {
  if (!tradingDay) return 'E';
  if (minuteOfDay < 555) return 'S';
  if (minuteOfDay < 570) return 'C';
  if (minuteOfDay < 690) return 'T';
  if (minuteOfDay < 780) return 'B';
  if (minuteOfDay < 897) return 'T';
  if (minuteOfDay < 900) return 'U';
  return 'E';
}

export { minuteOfPoint };
