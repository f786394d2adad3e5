import { LogUtils } from '../utils/log_utils';

/** Where the rule loader and the decoder send their log lines; the app's logger by default. */
export interface QuoteLog {
  e(message: string): void;
  w(message: string): void;
}

export const defaultQuoteLog: QuoteLog = {
  e: (message) => LogUtils.e(message),
  w: (message) => LogUtils.w(message),
};
