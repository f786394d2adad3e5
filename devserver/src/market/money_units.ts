// The market keeps its money in yuan; replies carry hundredths of a yuan, as every screen divides
// an amount by 100 before shortening it to 万 or 亿 (turnover, flows, market values, K bars). The
// after-hours amount of the snapshot is the one figure that travels in yuan: the quote panel shows
// it without dividing.

export const FEN_PER_YUAN = 100;

/** Where an amount kept in yuan meets the wire. */
export function fenOf(yuan: number): number {
  return Math.round(yuan * FEN_PER_YUAN);
}
