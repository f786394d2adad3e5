// The code-table download after each quote-server login: thirteen markets side by side over the
// one quote connection, 100 rows a page, each market sending the fingerprint of the table it saved
// last so that the server can answer "unchanged" with no rows.
import type { DocumentFiles } from 'hq_socket';
import { LogUtils } from 'hq_socket';
import { loadPinyin, pinyinInitials } from '../utils/pinyin_initials';
import type { DatabaseManager } from '../codetables/database_manager';
import type { StockKData } from '../models/stock_k_data';
import { StockMarket } from '../models/stock_market';
import { DownLoadCodeModel, DownLoadCodeTable } from './download_code_table';

/** What the download needs of `MarketApi`. */
export interface CodeTableApi {
  getCodeTable(
    marketId: number,
    fingerprint: readonly number[],
    startPos: number,
    fieldIds: readonly number[],
  ): Promise<unknown>;
}

export interface HqAPIDeps {
  /** The documents directory, once the platform has it. */
  documents: () => Promise<DocumentFiles>;
  /** `GlobalController.marketApi`, found when the download starts. */
  marketApi: () => CodeTableApi;
  database: () => DatabaseManager;
}

export type CodeTableOutcome =
  { market: StockMarket; ok: true; rows: number } | { market: StockMarket; ok: false; error: string };

export const CODE_TABLE_MARKETS: readonly StockMarket[] = [
  StockMarket.sh,
  StockMarket.sz,
  StockMarket.hk,
  StockMarket.gfzr,
  StockMarket.us,
  StockMarket.bz,
  StockMarket.hk_bk,
  StockMarket.cf,
  StockMarket.zs,
  StockMarket.sh_qq,
  StockMarket.sz_qq,
  StockMarket.sh_l1_bond,
  StockMarket.sz_l1_bond,
];

const DEFAULT_FIELD_IDS = [3, 5, 1, 6, 14, 18, 19];

export function codeTableFieldIds(market: StockMarket): number[] {
  if (market === StockMarket.sh_l1_bond) return [3, 5, 1, 6, 14, 13, 18, 19];
  if (market === StockMarket.sz_l1_bond) return [3, 5, 1, 6, 14, 13, 15, 18, 19];
  if (market === StockMarket.gfzr) return [3, 5, 1, 6, 14, 16, 18, 19];
  return DEFAULT_FIELD_IDS;
}

export function fingerprintFileName(market: StockMarket): string {
  return `kLastSave${market.market}StockNameDicDateMD5`;
}

/** The future of one market's whole table, shared by overlapping downloads of that market. */
class Completer<T> {
  done = false;
  readonly promise: Promise<T>;
  private settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => (this.settle = { resolve, reject }));
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.settle.resolve(value);
  }

  fail(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle.reject(error);
  }
}

const cutAtNul = (text: string | undefined): string | undefined => {
  if (text === undefined) return undefined;
  const nul = text.indexOf('\0');
  return nul < 0 ? text : text.slice(0, nul);
};

function cleanRow(row: StockKData): void {
  row.stockNameUnicode = cutAtNul(row.stockNameUnicode);
  row.stockNameUnicodeHK = cutAtNul(row.stockNameUnicodeHK);
  row.qqLongname = cutAtNul(row.qqLongname);
  row.longName128 = cutAtNul(row.longName128);
  row.code = cutAtNul(row.code);
  // The server's own search key is replaced by the initials of the name as this device spells them.
  row.mcIndex = pinyinInitials(row.stockNameUnicode ?? '');
}

/** A market's stored fingerprint: its bytes (none without a file), or why it could not be read. */
type StoredFingerprint = { bytes: Uint8Array | undefined } | { error: unknown };

const readFingerprint = (files: DocumentFiles, path: string): Promise<StoredFingerprint> =>
  files.readBytes(path).then(
    (bytes) => ({ bytes }),
    (error: unknown) => ({ error }),
  );

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface Req145105Options {
  md5?: readonly number[];
  outCodeTable?: DownLoadCodeTable;
  startPos?: number;
}

export class HqAPI {
  readonly _completerMap = new Map<number, Completer<DownLoadCodeTable>>();

  constructor(private readonly deps: HqAPIDeps) {}

  /**
   * Starts all thirteen downloads at once, in market order; the answer, which the login does not wait
   * for, lists how each ended.
   */
  async reqAllCodes(): Promise<CodeTableOutcome[]> {
    const files = await this.deps.documents();
    const api = this.deps.marketApi();
    const paths = CODE_TABLE_MARKETS.map((market) => `${files.documentsPath}/${fingerprintFileName(market)}`);
    // The stored fingerprints are read first, so that the first pages go out in market order.
    const stored = await Promise.all(paths.map((path) => readFingerprint(files, path)));
    const outcomes = await Promise.all(
      CODE_TABLE_MARKETS.map((market, i) => this.downloadMarket(files, paths[i], stored[i], api, market)),
    );
    const summary = outcomes.map((o) => `${o.market.name} ${o.ok ? o.rows : 'failed'}`).join(', ');
    LogUtils.i(`code tables downloaded (rows per market): ${summary}`);
    return outcomes;
  }

  /**
   * One market from its stored fingerprint to the database. The new fingerprint is written only once
   * the rows are saved, so a failed save is downloaded again at the next login.
   */
  async reqCodeTableWithMarket(
    file: string,
    api: CodeTableApi,
    market: StockMarket,
  ): Promise<CodeTableOutcome> {
    try {
      const files = await this.deps.documents();
      return await this.downloadMarket(files, file, await readFingerprint(files, file), api, market);
    } catch (error) {
      return this.failed(market, error);
    }
  }

  private async downloadMarket(
    files: DocumentFiles,
    file: string,
    stored: StoredFingerprint,
    api: CodeTableApi,
    market: StockMarket,
  ): Promise<CodeTableOutcome> {
    try {
      if ('error' in stored) throw stored.error;
      const table = await this._req145105(market, api, stored.bytes ? { md5: [...stored.bytes] } : {});
      if (table.stocks.length > 0) await this.deps.database().saveStockCode(table);
      await files.writeBytes(file, Uint8Array.from(table.md5Fingerprint));
      return { market, ok: true, rows: table.stocks.length };
    } catch (error) {
      return this.failed(market, error);
    }
  }

  private failed(market: StockMarket, error: unknown): CodeTableOutcome {
    LogUtils.w(`code table of ${market} not updated: ${errorText(error)}`);
    return { market, ok: false, error: errorText(error) };
  }

  /** Asks for one page; the future is that of the market's whole table, which the last page completes. */
  _req145105(
    market: StockMarket,
    api: CodeTableApi,
    options: Req145105Options = {},
    completer?: Completer<DownLoadCodeTable>,
  ): Promise<DownLoadCodeTable> {
    const startPos = options.startPos ?? 0;
    let waiting = completer;
    if (!waiting) {
      if (startPos !== 0) throw new Error('a later page belongs to a download that has begun');
      waiting = this._completerMap.get(market.market);
      if (!waiting || waiting.done) {
        waiting = new Completer<DownLoadCodeTable>();
        this._completerMap.set(market.market, waiting);
      }
    }
    void this.readPage(
      market,
      api,
      options.md5 ?? [],
      options.outCodeTable ?? new DownLoadCodeTable(),
      startPos,
      waiting,
    );
    return waiting.promise;
  }

  private async readPage(
    market: StockMarket,
    api: CodeTableApi,
    md5: readonly number[],
    table: DownLoadCodeTable,
    startPos: number,
    completer: Completer<DownLoadCodeTable>,
  ): Promise<void> {
    try {
      // An overlapping download of the market has already decided the table.
      if (completer.done) return;
      const reply = await api.getCodeTable(market.market, md5, startPos, codeTableFieldIds(market));
      const { stock, stocks } = DownLoadCodeModel.fromJson(reply).response;
      await loadPinyin();
      for (const row of stocks) cleanRow(row);
      table.stocks.push(...stocks);
      const { totalNum, currentNum } = stock;
      if (totalNum !== 0 && startPos + currentNum !== totalNum) {
        // A page that does not move forward, or moves past the end, would otherwise be asked for without end.
        if (currentNum <= 0 || startPos + currentNum > totalNum) {
          throw new Error(`page at ${startPos} of ${totalNum} rows brought ${currentNum}`);
        }
        void this._req145105(
          market,
          api,
          { startPos: startPos + currentNum, outCodeTable: table },
          completer,
        );
        return;
      }
      table.market = market;
      table.md5Fingerprint = stock.md5Fingerprint;
      this.settle(market, completer, () => completer.complete(table));
    } catch (error) {
      this.settle(market, completer, () => completer.fail(error));
    }
  }

  private settle(market: StockMarket, completer: Completer<DownLoadCodeTable>, step: () => void): void {
    step();
    if (this._completerMap.get(market.market) === completer) this._completerMap.delete(market.market);
  }
}
