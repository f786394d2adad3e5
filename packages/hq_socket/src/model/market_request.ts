/**
 * The request map every builder produces and the request path encodes:
 * {"biz": "market", "main", "child", "request": {section name: value}}.
 */
export interface MarketRequestMap {
  biz: string;
  main: number;
  child: number;
  request: Record<string, unknown>;
}

/** The reply map the decoder fills: {"response": ...}; pushes update the same map in place. */
export type MarketReplyMap = Record<string, unknown>;

export type MarketDataHandler = (reply: MarketReplyMap, isPush: boolean) => void;
export type MarketErrorHandler = (text: string) => void;

/** A failed future-style quote request; `message` is the error text of the request path or the socket. */
export class MarketRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MarketRequestError';
  }
}
