/*
 * Checks the lines printed at start-up for an open market, a closed one, a market whose time is
 * set, and a host without local servers. The local servers are a plain object whose clock stands
 * at a chosen instant, so nothing listens and the results do not depend on the time of the run.
 * The last case sweeps a week to tie the suggested clock to the market's own opening rule.
 */
import { describe, expect, it } from 'vitest';
import { isMarketOpen, lastTradingMorning } from '../../devserver/src/market/clock';
import type { DevServers } from './host';
import type { HostSettings } from './settings';
import { clockSetting, startupNotice } from './startup_notice';

/**
 * Only the fields the notice reads, which is why the cast is needed.
 */
const settings = {
  defaultQuoteServers: ['quote.example.com:7709'],
  loginServerHost: 'login.example.com',
  loginServerPort: 21005,
} as HostSettings;

/**
 * Stands in for running local servers. The clock answers the same instant at each call, and set
 * says whether that time came from a clock setting.
 */
const local = (at: string, set = false): DevServers => ({
  quoteServers: ['127.0.0.1:7709'],
  loginServer: { host: '127.0.0.1', port: 21005 },
  webServices: 'http://127.0.0.1:21020',
  marketTime: { now: () => new Date(at), set },
  close: () => Promise.resolve(),
});

describe('the start-up notice', () => {
  it('names the app and each local server on a line of its own', () => {
    const lines = startupNotice('http://127.0.0.1:8080/', settings, local('2026-12-21T10:31:00+08:00'));
    expect(lines.slice(0, 4)).toEqual([
      'Varlume is running at http://127.0.0.1:8080/',
      '  quote server   127.0.0.1:7709 (local)',
      '  login server   127.0.0.1:21005 (local)',
      '  web services   http://127.0.0.1:21020 (local)',
    ]);
    expect(lines[4]).toBe('The local market is open (Monday 2026-12-21 10:31 Beijing time): quotes move.');
    // An open market adds one line to the four above; the hint about a trading time must be
    // missing.
    expect(lines).toHaveLength(5);
  });

  // Both session ends count as closed: 11:30 and 15:00 are already outside trading. Before
  // Monday's open the suggestion goes back over the weekend to Friday the 18th, while after the
  // morning session it stays on the same day. The last row is 20:00 UTC on Friday, which is 04:00
  // on Saturday in Beijing, so the weekday must be taken from Beijing time.
  it.each([
    ['on a Sunday', '2026-12-27T10:34:00+08:00', '2026-12-25T10:00:00+08:00'],
    ['on a Monday before the open', '2026-12-21T09:29:00+08:00', '2026-12-18T10:00:00+08:00'],
    ['at the midday break', '2026-12-21T11:30:00+08:00', '2026-12-21T10:00:00+08:00'],
    ['at the close', '2026-12-21T15:00:00+08:00', '2026-12-21T10:00:00+08:00'],
    ['late at night in UTC, Saturday in Beijing', '2026-12-25T20:00:00Z', '2026-12-25T10:00:00+08:00'],
  ])('says the market is closed %s and how to start it trading', (_when, at, suggested) => {
    const lines = startupNotice('http://127.0.0.1:8080/', settings, local(at));
    expect(lines[4]).toMatch(/^The local market is closed \(.+ Beijing time\): quotes stand still until it opens\.$/);
    expect(lines[5]).toContain('9:30-11:30 and 13:00-15:00 Beijing time');
    expect(lines[6]).toBe(`  VARLUME_CLOCK=${suggested} npm start`);
  });

  it('says when a clock setting gives the market its time', () => {
    // 14:59 is the last minute of the afternoon session, so the market still counts as open.
    expect(startupNotice('u', settings, local('2026-12-21T14:59:00+08:00', true))[4]).toBe(
      'The local market is open (Monday 2026-12-21 14:59 Beijing time, by VARLUME_CLOCK): quotes move.',
    );
  });

  it('names the servers of the settings without the local servers, and no market state', () => {
    expect(startupNotice('http://127.0.0.1:8080/', settings, undefined)).toEqual([
      'Varlume is running at http://127.0.0.1:8080/',
      '  quote servers  quote.example.com:7709 (from the settings)',
      '  login server   login.example.com:21005 (from the settings)',
    ]);
  });

  it('suggests a clock at which the market trades, from any hour of a week', () => {
    // 168 hourly steps from Monday midnight in Beijing, covering nights, breaks and the weekend.
    for (let hour = 0; hour < 24 * 7; hour += 1) {
      const at = new Date(Date.parse('2026-12-21T00:00:00+08:00') + hour * 3600_000);
      const suggested = lastTradingMorning(at);
      expect(isMarketOpen(suggested)).toBe(true);
      // The suggestion must never lie ahead of the present moment.
      expect(suggested.getTime()).toBeLessThanOrEqual(at.getTime());
      // clockSetting writes the seconds as 00, so this round trip holds only because the
      // suggestion falls on a whole minute.
      expect(new Date(clockSetting(suggested)).getTime()).toBe(suggested.getTime());
    }
  });
});
