// The certificate of the first login step: sections "type=N,addr1=...,addr2=..." separated by ";".
// Each known section type fills one or two address lists in the preferences.
import { LogUtils } from 'hq_socket';
import { endpointOfEntry, isValidEndpoint } from './endpoint_check';
import type { LoginPreferences } from './login_deps';
import { STD } from './std';

export const ADDR_HQ = 'addr_hq';
export const ADDR_TRADE = 'addr_trade';
export const ADDR_TRADE_QQ = 'addr_trade_qq';
export const ADDR_WARNING = 'addr_warning';
const SECTIONS_WITHOUT_SEPARATOR = 6;

/** Reads addr1 .. addrMax; `stopAtEmpty` ends the list at the first missing one, else it is skipped. */
function readAddresses(section: string, max: number, stopAtEmpty: boolean): string[] {
  const out: string[] = [];
  for (let j = 1; j <= max; j++) {
    const entry = STD.GetPara(section, `addr${j}`);
    if (entry === '') {
      if (stopAtEmpty) break;
      continue;
    }
    if (!isValidEndpoint(endpointOfEntry(entry))) {
      LogUtils.w(`证书地址无效, 已丢弃: addr${j}=${entry.slice(0, 80)}`);
      continue;
    }
    out.push(entry);
  }
  return out;
}

export function handleCertResult(text: string, prefs: LoginPreferences): void {
  const sections = text.includes(';') ? text.split(';').length : SECTIONS_WITHOUT_SEPARATOR;
  for (let i = 1; i <= sections; i++) {
    const section = STD.GetValue4(text, i);
    if (section === '') return;
    const typeText = STD.GetPara(section, 'type');
    if (!/^\d+$/.test(typeText)) return;
    switch (Number(typeText)) {
      case 1:
        prefs.putArray(readAddresses(section, 9, false), ADDR_HQ);
        break;
      case 2: {
        const trade = readAddresses(section, 19, true);
        prefs.putArray(
          trade.filter((a) => !a.includes('股票')),
          ADDR_TRADE_QQ,
        );
        prefs.putArray(
          trade.filter((a) => !a.includes('期权')),
          ADDR_TRADE,
        );
        break;
      }
      case 7:
        prefs.putArray(readAddresses(section, 9, true), ADDR_WARNING);
        break;
      default:
        break;
    }
  }
}
