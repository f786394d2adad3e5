// The trade-status text of the quote header for Shanghai and Shenzhen securities.
import { KcbOrCybHqUtil } from '../../../../common/kcb_or_cyb_hq_util';
import type { Hq45Info, Hq46Info } from '../models/hq_status_info';
import { utf8ByteAt } from '../models/json_readers';

/** Byte 23 of the UTF-8 form of a snapshot's nameAnsi; -1 when it is shorter. */
export function shanghaiStatusByte(nameAnsi: string | undefined): number {
  return utf8ByteAt(nameAnsi, 23) ?? -1;
}

/** The status text of a Shanghai security; "--" for an unknown or missing byte. */
export function shanghaiStatusText(statusByte: number): string {
  return KcbOrCybHqUtil.getShMarketStatusName(statusByte);
}

const HALT_TEXTS: ReadonlyMap<string, string> = new Map([
  ['H', '临时停牌'],
  ['V', '波动性中断'],
  ['Y', '全天停牌'],
]);

/** Only taking orders ("I") shows no status and needs no market-wide request. */
export function isOnlyTakingOrders(hq46: Hq46Info): boolean {
  return hq46.flagLetter === 'I';
}

/**
 * The Shenzhen status text: a halt named by the security's own phase letter, unless the market is
 * closed for its type; otherwise the market's letter for the type.
 */
export function shenzhenStatusText(hq46: Hq46Info, hq45: Hq45Info, stocktype: number): string {
  if (isOnlyTakingOrders(hq46)) return '----';
  if (hq45.statusByType.get(stocktype) !== 'E') {
    const halt = HALT_TEXTS.get(hq46.phaseLetter);
    if (halt) return halt;
  }
  return KcbOrCybHqUtil.getCybTradeStatus(hq45.statusByType, stocktype);
}
