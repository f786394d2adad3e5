// Which actions the detail page's app bar offers for a security.

/** The AI diagnosis covers Shanghai and Shenzhen shares (main board, STAR, ChiNext). */
export function hasAiDiagnosis(market: number, stocktype: number | undefined): boolean {
  return (
    (market === 1 && (stocktype === 2 || stocktype === 22)) ||
    (market === 2 && (stocktype === 2 || stocktype === 8))
  );
}
