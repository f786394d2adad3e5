// The description of a quote list that the home page hands route "/hqList": title, market, kind of
// security, an empty stock list, sort code and direction; the list page fills in the rest.
export interface HomeListSort {
  header: string;
  market: number;
  marketType: number;
  stocks: never[];
  sortType?: number;
  isAscend?: boolean;
}

export function homeListSort(
  header: string,
  market: number,
  marketType: number,
  sort: { sortType?: number; isAscend?: boolean } = {},
): HomeListSort {
  return { header, market, marketType, stocks: [], ...sort };
}
