// The synthetic market: code tables, plates and the price history of every security, all
// derived from one seed and read at the time of the market clock.
import type { MarketClock, SessionState } from './clock';
import { sessionAt } from './clock';
import type { DayHistory, DaySeed, MinutePath } from './history';
import { buildDays, buildMinutePath, scaleOf } from './history';
import type { Plate } from './plates';
import { Random } from './prng';
import { buildPlates } from './plates';
import type { Security } from './securities';
import { CODE_TABLE_MARKETS, buildMarketTable } from './securities';

export function securityKey(market: number, code: string): string {
  return `${market}:${code}`;
}

const PATH_CACHE_LIMIT = 4096;
const sharedDays = new Map<number, Map<string, DayHistory>>();

export class SyntheticMarket {
  readonly seed: number;
  readonly clock: MarketClock;
  private readonly tables = new Map<number, Security[]>();
  private readonly index = new Map<string, Security>();
  private readonly plateIndex = new Map<string, Plate>();
  private readonly platesOf = new Map<string, Plate[]>();
  readonly plates: Plate[];
  readonly hkPlates: Plate[];
  private readonly days: Map<string, DayHistory>;
  private readonly paths = new Map<string, MinutePath>();

  constructor(seed: number, clock: MarketClock) {
    this.seed = seed >>> 0;
    this.clock = clock;
    // Histories depend on the seed alone, so markets of one seed (tests make many) share them.
    this.days = sharedDays.get(this.seed) ?? new Map();
    sharedDays.set(this.seed, this.days);
    for (const market of CODE_TABLE_MARKETS) {
      if (market === 9 || market === 21) continue;
      this.tables.set(market, buildMarketTable(this.seed, market));
    }
    const { bz, hkbk } = buildPlates(this.seed, this.aShares(), this.table(3));
    this.plates = bz;
    this.hkPlates = hkbk;
    this.tables.set(
      9,
      bz.map((p) => p.security),
    );
    this.tables.set(
      21,
      hkbk.map((p) => p.security),
    );
    for (const table of this.tables.values())
      for (const s of table) this.index.set(securityKey(s.market, s.code), s);
    for (const plate of [...bz, ...hkbk]) {
      this.plateIndex.set(plate.security.code, plate);
      for (const member of plate.members) {
        const key = securityKey(member.market, member.code);
        const list = this.platesOf.get(key) ?? [];
        list.push(plate);
        this.platesOf.set(key, list);
      }
    }
  }

  /** Securities of a market in code-table order; empty for a market without a table. */
  table(market: number): Security[] {
    return this.tables.get(market) ?? [];
  }

  find(market: number, code: string): Security | undefined {
    return this.index.get(securityKey(market, code));
  }

  /** Ordinary A shares (main board, STAR, ChiNext) of Shanghai and Shenzhen. */
  aShares(): Security[] {
    return [...this.table(1), ...this.table(2)].filter(
      (s) => s.stocktype === 2 || s.stocktype === 8 || s.stocktype === 22,
    );
  }

  plate(code: string): Plate | undefined {
    return this.plateIndex.get(code);
  }

  platesOfSecurity(security: Security): Plate[] {
    return this.platesOf.get(securityKey(security.market, security.code)) ?? [];
  }

  session(): SessionState {
    return sessionAt(this.clock.now());
  }

  /** Daily seeds up to and including `lastDate`, with the number of them (later days may follow). */
  daySeeds(security: Security, lastDate: number): { history: DayHistory; count: number } {
    const key = securityKey(security.market, security.code);
    const held = this.days.get(key);
    if (held && held.length > 0 && held.dates[held.length - 1] >= lastDate)
      return { history: held, count: held.countUpTo(lastDate) };
    const history = buildDays(this.seed, security, lastDate);
    this.days.set(key, history);
    return { history, count: history.length };
  }

  /** The day seed of `date` and the close before it. */
  dayAndPreviousClose(security: Security, date: number): { day: DaySeed; previousClose: number } {
    if (security.market === 9 || security.market === 21) return this.plateDay(security, date);
    const { history, count } = this.daySeeds(security, date);
    const day = history.at(count - 1);
    const previousClose = count > 1 ? history.at(count - 2).close : day.open;
    if (security.stocktype === 1) {
      // An index trades its members' shares, which move with it from a price of their own.
      const traded = (this.indexSharePrice(security) * day.close) / (security.basePrice * scaleOf(security));
      day.sharePrices = { traded, held: traded };
    }
    return { day, previousClose };
  }

  /** What a share of an index's members costs when the index stands at its reference level. */
  private indexSharePrice(security: Security): number {
    return 6 + 8 * Random.of(this.seed, 'index share price', security.market, security.code).next();
  }

  minutePath(security: Security, date: number): MinutePath {
    const key = `${securityKey(security.market, security.code)}@${date}`;
    const held = this.paths.get(key);
    if (held) return held;
    const { day, previousClose } = this.dayAndPreviousClose(security, date);
    const path = buildMinutePath(this.seed, security, day, previousClose);
    if (this.paths.size >= PATH_CACHE_LIMIT) this.paths.delete(this.paths.keys().next().value as string);
    this.paths.set(key, path);
    return path;
  }

  /**
   * A plate's level is its counted members' float value at their prices, so its day opens and
   * closes where theirs do; it trades their volume at their volume-weighted closing price.
   */
  private plateDay(security: Security, date: number): { day: DaySeed; previousClose: number } {
    const plate = this.plateIndex.get(security.code);
    const members = plate?.counted ?? [];
    let open = 0;
    let close = 0;
    let previous = 0;
    let volume = 0;
    let traded = 0;
    let floatShares = 0;
    for (const m of members) {
      const { day, previousClose } = this.dayAndPreviousClose(m, date);
      const yuan = m.floatShares / scaleOf(m);
      open += yuan * day.open;
      close += yuan * day.close;
      previous += yuan * previousClose;
      volume += day.volume;
      traded += (day.volume * day.close) / scaleOf(m);
      floatShares += m.floatShares;
    }
    const perYuan = plate?.levelPerYuan ?? 0;
    const level = (yuan: number): number => Math.max(1, Math.round(yuan * perYuan));
    const day: DaySeed = { date, open: level(open), close: level(close), volume: Math.max(100, volume) };
    if (volume > 0 && floatShares > 0)
      day.sharePrices = { traded: traded / volume, held: close / floatShares };
    return { day, previousClose: level(previous) };
  }
}
