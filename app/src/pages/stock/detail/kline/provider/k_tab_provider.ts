// The chart's quote requests: the newest bars with push, older pages, ex-rights records and the
// estimated day volume, each reply checked whole before a bar of it is used.
import { LogUtils, type MarketApi } from 'hq_socket';
import { type KlineData } from 'kline_chart/models/kline_data';
import { isJsonMap } from 'kline_chart/models/kline_json';
import { StockKlineModel } from 'kline_chart/models/kline_model';
import { type WeightedStock, WeightedModel } from 'kline_chart/models/kline_weighted_model';
import { filterateWithTitle } from '../../../../../utils/pz_string_extension';
import { PreAdjustmentCache } from 'kline_chart/controller/pre_adjustment';

export type KlineApi = Pick<
  MarketApi,
  'getKDataWithPush' | 'getHistoryKData' | 'getWeightedData' | 'reqEstimateVolume'
>;

export type BarsCallback = (bars: KlineData[], isPush: boolean) => void;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class KTabProvider {
  private _code: string | null = null;
  private _market: number | null = null;
  private _stockType: number | null = null;
  estimatedVolume = 0;

  constructor(
    private readonly api: () => KlineApi,
    private readonly cache: PreAdjustmentCache = PreAdjustmentCache.instance,
  ) {}

  init(code: string, market: number, stockType: number): void {
    this._code = code;
    this._market = market;
    this._stockType = stockType;
    this.estimatedVolume = 0;
  }

  get code(): string {
    if (this._code === null) throw new Error('KTabProvider.init must run before the chart asks for bars');
    return this._code;
  }

  get market(): number {
    if (this._market === null) throw new Error('KTabProvider.init must run before the chart asks for bars');
    return this._market;
  }

  get stockType(): number {
    if (this._stockType === null)
      throw new Error('KTabProvider.init must run before the chart asks for bars');
    return this._stockType;
  }

  /** Parses a bar reply for the security asked for; a malformed one or another security's is refused whole. */
  private parseBars(map: unknown, requestNum: number, code: string, market: number): KlineData[] | null {
    try {
      const model = StockKlineModel.fromJson(map, requestNum);
      const stock = model.response.stock;
      // The code travels as a fixed-width field, padded with NULs.
      if (filterateWithTitle(stock.code).trim() !== code.trim() || stock.marketid !== market) {
        LogUtils.w(
          `K线应答属于 ${stock.marketid} ${JSON.stringify(stock.code)}，请求的是 ${market} ${code}，已丢弃`,
        );
        return null;
      }
      return model.response.stocks;
    } catch (error) {
      LogUtils.w(`K线应答无效，已丢弃: ${describe(error)}`);
      return null;
    }
  }

  getNewestKlineData(
    kcycle: number,
    requestNum: number,
    push: boolean,
    callback: BarsCallback,
    onError: (text: string) => void = () => {},
  ): void {
    const { code, market } = this;
    this.api().getKDataWithPush(
      code,
      market,
      kcycle,
      requestNum,
      push,
      (map, isPush) => {
        // A push carries the forming bar or two, never more than a page.
        const bars = this.parseBars(map, Math.max(requestNum, 1), code, market);
        if (bars) callback(bars, isPush);
      },
      onError,
    );
  }

  /** An older page ending at endDate, without the bar of endDate itself (the caller holds it). */
  async getHistoryData(kcycle: number, endDate: number, requestNum: number): Promise<KlineData[]> {
    const { code, market } = this;
    const map = await this.api().getHistoryKData(code, market, kcycle, endDate, requestNum);
    const bars = this.parseBars(map, requestNum, code, market);
    if (!bars) throw new Error('较早的K线应答无效');
    if (bars.length > 0 && bars[bars.length - 1]?.hqtime === endDate) bars.pop();
    return bars;
  }

  /** The records fetched before for the current security, without a request. */
  cachedWeightedData(): WeightedStock[] | undefined {
    return this.cache.get(this.market, this.code);
  }

  /** The ex-rights records of the security, newest first; fetched once per security and run. */
  async getWeightedData(requestNum: number): Promise<WeightedStock[]> {
    const { code, market } = this;
    const cached = this.cache.get(market, code);
    if (cached) return cached;
    const map = await this.api().getWeightedData(market, code, requestNum);
    const records = WeightedModel.fromJson(map).response.stocks;
    this.cache.put(market, code, records);
    return records;
  }

  async getEstimatedVolume(): Promise<number> {
    if (this.estimatedVolume !== 0) return this.estimatedVolume;
    const map: unknown = await this.api().reqEstimateVolume(this.code, this.market);
    const response = isJsonMap(map) ? map.response : undefined;
    const value = isJsonMap(response) ? response.estimateVolume : undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return 0;
    this.estimatedVolume = value;
    return value;
  }
}
