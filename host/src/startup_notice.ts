// What `npm start` tells the person who ran it: where the app is, where each server it talks to
// listens, and whether the local market trades now. A market that is closed looks frozen; the notice
// says so and gives the line that starts it at a trading time.
import { beijingTime, isMarketOpen, lastTradingMorning } from '../../devserver/src/market/clock';
import type { DevServers } from './host';
import type { HostSettings } from './settings';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const two = (n: number) => String(n).padStart(2, '0');

function beijingText(at: Date): string {
  const bj = beijingTime(at);
  return `${WEEKDAYS[bj.weekday]} ${bj.year}-${two(bj.month)}-${two(bj.day)} ${two(bj.hour)}:${two(bj.minute)} Beijing time`;
}

/** The clock setting of an instant, in Beijing time as the README writes it. */
export function clockSetting(at: Date): string {
  const bj = beijingTime(at);
  return `${bj.year}-${two(bj.month)}-${two(bj.day)}T${two(bj.hour)}:${two(bj.minute)}:00+08:00`;
}

function marketLines(time: NonNullable<DevServers['marketTime']>): string[] {
  const now = time.now();
  const clock = time.set ? ', by VARLUME_CLOCK' : '';
  if (isMarketOpen(now)) return [`The local market is open (${beijingText(now)}${clock}): quotes move.`];
  return [
    `The local market is closed (${beijingText(now)}${clock}): quotes stand still until it opens.`,
    'It trades on weekdays 9:30-11:30 and 13:00-15:00 Beijing time. To start it at a trading time:',
    `  VARLUME_CLOCK=${clockSetting(lastTradingMorning(now))} npm start`,
  ];
}

export function startupNotice(appUrl: string, settings: HostSettings, dev: DevServers | undefined): string[] {
  const lines = [`Varlume is running at ${appUrl}`];
  if (!dev) {
    lines.push(
      `  quote servers  ${settings.defaultQuoteServers.join(', ')} (from the settings)`,
      `  login server   ${settings.loginServerHost}:${settings.loginServerPort} (from the settings)`,
    );
    return lines;
  }
  lines.push(
    `  quote server   ${dev.quoteServers.join(', ')} (local)`,
    `  login server   ${dev.loginServer.host}:${dev.loginServer.port} (local)`,
  );
  if (dev.webServices) lines.push(`  web services   ${dev.webServices} (local)`);
  if (dev.marketTime) lines.push(...marketLines(dev.marketTime));
  return lines;
}
