// The state of the stock search: the rows shown, the history of opened results, and which of the
// two the list holds. Every keystroke starts a search; only the answer to the latest text is shown,
// so a slow code-table read or server answer never replaces the rows of a newer text.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LogUtils, type MarketReplyMap } from 'hq_socket';
import type { SqlRow } from '../../../db/sqlite';
import { CodeTableResultData, codeTableResultFromJson } from '../../../models/code_table_result_data';
import { HqListModel } from '../../../models/hq_list_model';
import { StockPageArguments } from '../../../models/stock_page_arguments';
import { SearchCodeBean } from '../../../models/search_code_bean';
import type { WatchListPort } from '../../../common/watch_list_port';
import { isJsonMap } from '../../../utils/json_fields';
import { hasControlCharacter } from '../../../utils/control_characters';
import { filterateWithTitle } from '../../../utils/pz_string_extension';

/** The server search of a text nothing in the code table matches: by code, name and initials. */
export const SERVER_SEARCH_TYPE = 3;
export const SERVER_SEARCH_MARKETS: readonly number[] = [1, 2, 20, 9, 10, 18, 19];

export interface HqSearchDeps {
  /** Code-table rows whose code, name or initials contain the text literally. */
  queryCode(text: string): Promise<SqlRow[]>;
  searchStocksWithkey(
    text: string,
    searchType: number,
    marketIds: readonly number[],
  ): Promise<MarketReplyMap>;
  /** The stored history text, "" for none. */
  readHistory(): string;
  saveHistory(text: string): void;
  /** The watch list: each shown row's watched state, and its group dialog. */
  watchList: WatchListPort;
}

const rowKey = (row: CodeTableResultData) => `${row.market ?? 0}:${row.code ?? ''}`;

/** A server hit as a code-table row: codes and names arrive NUL-padded. */
export function searchHitToRow(hit: SearchCodeBean): CodeTableResultData {
  const name = filterateWithTitle(hit.name);
  return new CodeTableResultData({
    market: hit.marketId,
    code: filterateWithTitle(hit.code),
    stockType: String(hit.stocktype),
    stockNameUnicode: name,
    stockNameUnicodeHK: name,
    qqLongname: name,
    longName128: name,
  });
}

/** The hits of a 145/11 answer; an answer without a list, or a hit that is not one, gives none. */
export function searchReplyRows(reply: MarketReplyMap): CodeTableResultData[] {
  const response = isJsonMap(reply.response) ? reply.response : {};
  const stocks = Array.isArray(response.stocks) ? response.stocks : [];
  const rows: CodeTableResultData[] = [];
  for (const hit of stocks) {
    try {
      rows.push(searchHitToRow(SearchCodeBean.fromJson(hit)));
    } catch (error) {
      LogUtils.e(error);
    }
  }
  return rows;
}

/** The history copy of a row: everything but the initials. */
export function historyCopy(row: CodeTableResultData): CodeTableResultData {
  return new CodeTableResultData({
    market: row.market,
    code: row.code,
    stockType: row.stockType,
    stockNameUnicode: row.stockNameUnicode,
    stockNameUnicodeHK: row.stockNameUnicodeHK,
    qqLongname: row.qqLongname,
    longName128: row.longName128,
  });
}

/**
 * The name a row shows: the Hong Kong style name, which the code tables fill only for some
 * markets; the plain name stands in where it is empty, so no row goes nameless.
 */
export function shownName(row: CodeTableResultData): string {
  return row.stockNameUnicodeHK || row.stockNameUnicode || '';
}

/** The row as the detail page steps through it. */
export function rowToListModel(row: CodeTableResultData): HqListModel {
  const type = Number.parseInt(row.stockType ?? '', 10);
  return new HqListModel(row.code ?? '', row.market ?? 0, shownName(row), {
    stocktype: Number.isNaN(type) ? undefined : type,
  });
}

/** What opening a result needs of the app. */
export interface SearchNavigation {
  /** Leaves the search page for the page that opened it. */
  back(): void;
  /** The controller of the detail page (possibly nested) that opened the search. */
  openDetailController(): { stockList: HqListModel[]; switchStockWithIndex(index: number): void } | undefined;
  /** Puts the detail page in the place of the search page. */
  replaceWithDetail(argument: StockPageArguments): void;
}

export class HqSearch {
  itemLists: CodeTableResultData[] = [];
  historyLists: CodeTableResultData[] = [];
  /** The rows shown, as the list handed to the detail page. */
  stocks: HqListModel[] = [];
  isShowHistory = false;
  isEmptyResult = false;
  searchType = 0;
  /** Bumped by every change of the list's source; an answer of an older one is dropped. */
  private sequence = 0;
  /** Watched states of the rows looked up so far, by market and code. */
  private readonly watched = observable.map<string, boolean>();
  private readonly asked = new Set<string>();

  constructor(
    private readonly deps: HqSearchDeps,
    /** Opened from a detail page: a result re-points that page instead of opening a new one. */
    readonly fromDetail: boolean,
  ) {
    makeObservable<HqSearch, 'showHistory' | 'showList'>(this, {
      itemLists: observableRef,
      historyLists: observableRef,
      isShowHistory: observable,
      isEmptyResult: observable,
      start: action,
      clearList: action,
      clearHistory: action,
      showHistory: action,
      showList: action,
    });
  }

  start(): void {
    this.deps.watchList.prepare();
    const text = this.deps.readHistory();
    if (text !== '') {
      try {
        this.historyLists = codeTableResultFromJson(text);
      } catch (error) {
        // A damaged history reads as none; the next opened result writes a valid one.
        LogUtils.e(error);
      }
    }
    if (this.historyLists.length > 0) this.showHistory();
  }

  /** The search of one state of the field. */
  async inquireData(text: string): Promise<void> {
    const sequence = ++this.sequence;
    if (text === '' && this.historyLists.length > 0) {
      this.showHistory();
      return;
    }
    if (hasControlCharacter(text)) {
      this.showList([]);
      return;
    }
    let rows: CodeTableResultData[];
    try {
      rows = (await this.deps.queryCode(text)).map((row) => CodeTableResultData.fromJson(row));
      this.searchType = SERVER_SEARCH_TYPE;
      if (rows.length === 0 && sequence === this.sequence)
        rows = searchReplyRows(
          await this.deps.searchStocksWithkey(text, SERVER_SEARCH_TYPE, SERVER_SEARCH_MARKETS),
        );
    } catch (error) {
      LogUtils.e(error);
      rows = [];
    }
    if (sequence !== this.sequence) return;
    this.showList(rows);
  }

  /** Opens row `index`: a detail page that opened the search steps through the results from it. */
  openRow(index: number, navigation: SearchNavigation): void {
    const row = this.itemLists[index];
    if (!row) return;
    const list = this.stocks;
    this.addHistory(row);
    if (!this.fromDetail) {
      navigation.replaceWithDetail(new StockPageArguments(index, list));
      return;
    }
    navigation.back();
    const detail = navigation.openDetailController();
    if (!detail) return;
    detail.stockList = list;
    detail.switchStockWithIndex(index);
  }

  /** Whether the row is in a watch-list group, as far as known yet. */
  isWatched(row: CodeTableResultData): boolean {
    return this.watched.get(rowKey(row)) ?? false;
  }

  /** The rows from `start` to `end` came into view: their watched states are looked up once. */
  rowsShown(start: number, end: number): void {
    for (const row of this.itemLists.slice(start, end)) {
      const key = rowKey(row);
      if (this.asked.has(key)) continue;
      this.asked.add(key);
      this.deps.watchList.isWatched(row.market ?? 0, row.code ?? '').then(
        (inGroups) => this.setWatched(key, inGroups),
        () => this.setWatched(key, false),
      );
    }
  }

  /** The row's watch-list button: the group dialog, whose edit sets the row's state. */
  editWatchList(row: CodeTableResultData): Promise<void> {
    return this.deps.watchList.showDialog(row, (inGroups) => this.setWatched(rowKey(row), inGroups));
  }

  private setWatched(key: string, inGroups: boolean): void {
    runInAction(() => this.watched.set(key, inGroups));
  }

  /** The field's clear button. */
  clearList(): void {
    this.sequence++;
    if (this.itemLists.length > 0) this.itemLists = [];
    if (this.historyLists.length > 0) this.showHistory();
  }

  /** Appends an opened row unless the history holds its code and market already. */
  addHistory(row: CodeTableResultData): void {
    if (this.historyLists.some((h) => h.code === row.code && h.market === row.market)) return;
    this.historyLists = [...this.historyLists, historyCopy(row)];
    this.store();
  }

  clearHistory(): void {
    this.sequence++;
    this.isShowHistory = false;
    this.historyLists = [];
    this.store();
    this.itemLists = [];
    this.isEmptyResult = false;
  }

  private store(): void {
    try {
      this.deps.saveHistory(JSON.stringify(this.historyLists.map((h) => h.toJson())));
    } catch (error) {
      // A full store keeps the page working; the history in memory stays as it is.
      LogUtils.e(error);
    }
  }

  private showHistory(): void {
    this.isShowHistory = true;
    this.dealShowData(this.historyLists);
  }

  private showList(rows: CodeTableResultData[]): void {
    this.isShowHistory = false;
    this.dealShowData(rows);
  }

  private dealShowData(rows: CodeTableResultData[]): void {
    if (rows.length > 0) this.stocks = rows.map(rowToListModel);
    this.itemLists = rows;
    this.isEmptyResult = rows.length === 0;
  }
}
