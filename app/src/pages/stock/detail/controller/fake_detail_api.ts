// A scripted quote API for the detail controller's tests: every request is recorded, and answered
// at once from the script or held until the test releases it.
import type { MarketDataHandler, MarketReplyMap } from 'hq_socket';
import type { DetailQuoteApi } from './detail_quote_api';

export interface SentRequest {
  message: string;
  code: string;
  market: number;
  /** Child number and apply type of the after-hours message. */
  extra?: number[];
}

type Script = (request: SentRequest) => MarketReplyMap | Error;

interface Held {
  request: SentRequest;
  answer: (reply: MarketReplyMap | Error) => void;
}

export class FakeDetailApi implements DetailQuoteApi {
  readonly sent: SentRequest[] = [];
  readonly held: Held[] = [];
  /** While true, requests wait for `release`. */
  holding = false;

  constructor(public script: Script) {}

  count(message: string): number {
    return this.sent.filter((r) => r.message === message).length;
  }

  /** Answers every held request from the script, in the order they were sent. */
  release(): void {
    for (const held of this.held.splice(0)) held.answer(this.script(held.request));
  }

  private callback(request: SentRequest, onData: MarketDataHandler): void {
    this.sent.push(request);
    const answer = (reply: MarketReplyMap | Error) => {
      // A callback request reports no failure.
      if (!(reply instanceof Error)) onData(reply, false);
    };
    if (this.holding) this.held.push({ request, answer });
    else queueMicrotask(() => answer(this.script(request)));
  }

  private future(request: SentRequest): Promise<MarketReplyMap> {
    this.sent.push(request);
    return new Promise((resolve, reject) => {
      const answer = (reply: MarketReplyMap | Error) =>
        reply instanceof Error ? reject(reply) : resolve(reply);
      if (this.holding) this.held.push({ request, answer });
      else queueMicrotask(() => answer(this.script(request)));
    });
  }

  getSingleStockInfo(code: string, market: number, onData: MarketDataHandler): void {
    this.callback({ message: '145/10', code, market }, onData);
  }

  getCybTrendStatus46(code: string, market: number, onData: MarketDataHandler): void {
    this.callback({ message: '145/46', code, market }, onData);
  }

  getCybTrendStatus45(market: number, onData: MarketDataHandler): void {
    this.callback({ message: '145/45', code: '', market }, onData);
  }

  getSingleStockTrend(code: string, market: number): Promise<MarketReplyMap> {
    return this.future({ message: '145/33', code, market });
  }

  getKcbOrCybStockTrend(code: string, child: number, applyType: number): Promise<MarketReplyMap> {
    return this.future({ message: '4', code, market: 0, extra: [child, applyType] });
  }

  getSingleStockTodayDetail(code: string, market: number): Promise<MarketReplyMap> {
    return this.future({ message: '145/14', code, market });
  }

  getPlateFromStock(market: number, code: string): Promise<MarketReplyMap> {
    return this.future({ message: '145/37', code, market });
  }
}
