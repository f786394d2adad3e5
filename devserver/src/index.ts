/**
 * Gathers the quote server, synthetic market and market clocks for import from one place.
 */
export {};
export * from './quote/quote_server';
export { SyntheticMarket } from './market/market';
export { fixedClock, runningClock, settableClock } from './market/clock';
export type { MarketClock, SettableClock } from './market/clock';
