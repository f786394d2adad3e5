// What the detail-page bench page offers its driver: one 3-second refresh of an open page, timed
// step by step on the page's main thread.
export type ReplyMap = Record<string, unknown>;

/** The answers of one refresh: snapshot, minute trend and deals, as the quote connection hands them over. */
export interface RefreshReplies {
  snapshot: ReplyMap;
  trend: ReplyMap;
  deals: ReplyMap;
}

export interface StepTimes {
  /** Reply maps to records: the snapshot, the minute points and the deals. */
  decode: number;
  /** Point times, chart points, deal texts and the header, book and deal values. */
  models: number;
  /** React commit of the header, the book and the deal list. */
  render: number;
  /** Both panes of the minute chart painted on their canvases. */
  chart: number;
}

export interface DetailBenchPage {
  open(code: string, market: number, stocktype: number): void;
  refresh(replies: RefreshReplies): StepTimes;
  /** Canvas backing size beside its CSS size, for the report. */
  canvasSizes(): string;
}
