// Prices travel as integers scaled by 10^pricedot: two decimals for most securities, three for Hong
// Kong shares. A snapshot without its pricedot counts as two.

export interface PricedQuote {
  readonly unitanddot?: { readonly pricedot?: number } | null;
}

export function priceDecimals(quote: PricedQuote): number {
  const dot = quote.unitanddot?.pricedot;
  return dot != null && Number.isInteger(dot) && dot >= 0 && dot <= 6 ? dot : 2;
}

/** The number a price is divided by to read in yuan. */
export function priceDivisor(quote: PricedQuote): number {
  return 10 ** priceDecimals(quote);
}
