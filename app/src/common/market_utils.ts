// The watch-list service names markets by two-letter codes; the quote server by numbers.

const CODES: readonly (readonly [number, string])[] = [
  [1, 'SH'],
  [2, 'SZ'],
  [3, 'HK'],
  [4, 'CF'],
  [5, 'FX'],
  [6, 'IC'],
  [7, 'SF'],
  [9, 'ZB'],
  [10, 'ZS'],
  [12, 'HC'],
  [13, 'HR'],
  [14, 'HI'],
  [15, 'HS'],
  [16, 'US'],
  [17, 'SK'],
  [18, 'SO'],
  [19, 'ZO'],
  [20, 'NQ'],
  [21, 'HZ'],
  [22, 'ZK'],
  [23, 'CO'],
  [43, 'SB'],
  [45, 'NB'],
  [52, 'HE'],
];

const BY_ID = new Map<number, string>(CODES);
const BY_CODE = new Map<string, number>(CODES.map(([id, code]) => [code, id]));

export class MarketUtils {
  /** The service's code of a market id; "" for a market the service does not know. */
  static idToString(id: number | undefined): string {
    return id === undefined ? '' : (BY_ID.get(id) ?? '');
  }

  /** The market id of a service code, matched exactly (case counts); 0 for any other text. */
  static stringToId(code: string | undefined): number {
    return code === undefined ? 0 : (BY_CODE.get(code) ?? 0);
  }
}
