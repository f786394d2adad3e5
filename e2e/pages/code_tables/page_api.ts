// What the code-table test page offers its drivers (the journey and the benchmark).
export interface PageRow {
  code: string;
  stockType: number;
  name: string;
  mcIndex?: string;
}

export type PageDbRow = Record<string, unknown>;

export interface CodeTablesPage {
  save(market: number, rows: readonly PageRow[]): Promise<void>;
  /** The save's error text, or "" when it succeeded. */
  trySave(market: number, rows: readonly PageRow[]): Promise<string>;
  queryCode(key: string): Promise<PageDbRow[]>;
  searchCode(key: string): Promise<PageDbRow[]>;
  queryDict(code: string, market: number): Promise<PageDbRow[]>;
  querySpecialCode(key: string, market: number, types: number[]): Promise<PageDbRow[]>;
  createSql(): Promise<string>;
  writeFile(path: string, bytes: number[]): Promise<void>;
  readFile(path: string): Promise<number[] | null>;
  timeSave(market: number, rows: readonly PageRow[]): Promise<number>;
  timeQueries(keys: readonly string[]): Promise<{ ms: number; found: number }>;
}
