/*
 * Exercises settingsFromEnv with plain objects in place of the process environment, so variables
 * set on the host play no part.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('gives the defaults for an empty environment', () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
  });

  it('reads every setting from the environment', () => {
    // Each value differs from its default, so a setting that ignored its variable would show. Port
    // 0 also proves that a zero is not mistaken for unset.
    const settings = settingsFromEnv({
      VARLUME_QUOTE_PORT: '0',
      VARLUME_LOGIN_PORT: '21999',
      VARLUME_WEB_PORT: '0',
      VARLUME_SEED: '7',
      VARLUME_CLOCK: '2026-12-21T10:00:00+08:00',
      VARLUME_CLOCK_FIXED: '1',
      VARLUME_PUSH_RATE: '2.5',
      VARLUME_ENCIPHER: '0',
    });
    expect(settings).toEqual({
      quotePort: 0,
      loginPort: 21999,
      webPort: 0,
      seed: 7,
      clock: '2026-12-21T10:00:00+08:00',
      clockRuns: false,
      pushRate: 2.5,
      encipher: false,
    });
  });

  // The port cases cover both ends of the range and text that becomes NaN; a push rate of 0 fails
  // because the rate must be above zero.
  it.each([
    ['VARLUME_QUOTE_PORT', '70000'],
    ['VARLUME_QUOTE_PORT', 'abc'],
    ['VARLUME_LOGIN_PORT', '-1'],
    ['VARLUME_WEB_PORT', '65536'],
    ['VARLUME_SEED', '1.5'],
    ['VARLUME_CLOCK', 'tomorrow'],
    ['VARLUME_PUSH_RATE', '0'],
  ])('refuses %s=%s with a message naming the setting', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
