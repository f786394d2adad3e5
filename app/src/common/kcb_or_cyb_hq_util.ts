/** The market-wide trading status letters per security type, as the status reply fills them. */
export interface TradeStatusByType {
  get(type: number): string | undefined;
}

// prettier-ignore
const CYB_STATUS_NAMES: ReadonlyMap<string, string> = new Map([
  ['S', '开市前'], ['O', '开盘集合竞价'], ['T', '连续竞价'], ['B', '休市'], ['C', '收盘集合竞价'],
  ['I', '接受申报'], ['A', '盘后交易'], ['E', '闭市'], ['H', '临时停牌'], ['V', '波动性中断'],
]);

// prettier-ignore
const SH_STATUS_NAMES: ReadonlyMap<number, string> = new Map([
  [65, '盘后集中撮合'], [67, '开盘集合竞价'], [68, '闭市'], [69, '闭市'], [70, '停牌'], [72, '盘后连续交易'],
  [73, '盘后开市前'], [77, '盘中集合竞价'], [78, '暂停交易至闭市'], [80, '停牌'], [83, '开市前'], [84, '连续竞价'],
  [85, '收盘集合竞价'],
]);

/** Names of the trading phase of STAR, ChiNext and Shanghai securities. */
export const KcbOrCybHqUtil = {
  /**
   * The phase named by the status letter of the security type; "----" when
   * the type has no entry or its letter is not one we name. Pass the status
   * record's per-type table (`Hq45Info`'s `SparseArray`).
   */
  getCybTradeStatus(statuses: TradeStatusByType, type: number): string {
    const letter = statuses.get(type);
    return letter === undefined ? '----' : (CYB_STATUS_NAMES.get(letter) ?? '----');
  },

  /** The phase named by a Shanghai status letter given as its character code; "--" for others. */
  getShMarketStatusName(status: number): string {
    return SH_STATUS_NAMES.get(status) ?? '--';
  },
};
