/*
 * Exercises the process-wide cipher settings from the state a process starts in, before anything
 * has configured them. The chosen config and the watcher list live in module state, so each test
 * imports its own module instances and no configuration leaks from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the modules, as a process has them before anything configured the cipher.
async function freshModules() {
  vi.resetModules();
  const settings = await import('./quote_cipher_settings');
  const redaction = await import('../utils/log_redaction');
  // Nothing is taken from this import: it is loaded for what its evaluation does, so it must
  // follow the module reset.
  await import('../utils/log_utils');
  return { ...settings, ...redaction };
}

describe('QuoteCipherSettings before configure', () => {
  afterEach(() => vi.resetModules());

  it('refuses to hand out a cipher, naming the settings to set', async () => {
    const { QuoteCipherSettings } = await freshModules();
    expect(() => QuoteCipherSettings.current).toThrow(
      'The quote cipher is not configured: set cipherKey and cipherIv in the settings',
    );
  });

  it('calls a watcher first at configure, and the logger then blanks the texts out', async () => {
    const { CipherConfig, QuoteCipherSettings, redactLogText } = await freshModules();
    const seen: string[][] = [];
    QuoteCipherSettings.watch((config) => seen.push(config.secretTexts()));
    // Watching before configure stores the callback without calling it.
    expect(seen).toEqual([]);
    QuoteCipherSettings.configure(CipherConfig.fromText('late-key-0123456', 'late-iv0'));
    expect(seen).toEqual([['late-key-0123456', 'late-iv0']]);
    expect(QuoteCipherSettings.current.secretTexts()).toEqual(['late-key-0123456', 'late-iv0']);
    expect(redactLogText('key late-key-0123456 iv late-iv0')).toBe('key *** iv ***');
  });
});
