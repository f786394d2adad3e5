/*
 * Checks how a settings file and an environment map become one validated settings object, and how
 * its key and vector become the process-wide quote cipher. Most cases write a throwaway JSON file
 * and load it through loadSettings, so parsing, overriding and checking run together as they do at
 * start-up. The environment is passed in explicitly, which keeps variables of the machine running
 * the tests out of the results.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QuoteCipherSettings } from 'hq_socket';
import { afterEach, describe, expect, it } from 'vitest';
import { testCipher } from '../../packages/hq_socket/src/test_support/cipher_fixture';
import { configureQuoteCipher, DEFAULT_SETTINGS_FILE, isEndpoint, loadSettings } from './settings';

/**
 * Each call gets a fresh directory, so cases cannot overwrite one another's file.
 */
function file(content: unknown): string {
  const dir = mkdtempSync(join(tmpdir(), 'varlume-settings-'));
  const path = join(dir, 'settings.json');
  writeFileSync(path, JSON.stringify(content));
  return path;
}

/**
 * The smallest content that passes: listen, devserver and loginServerPort are absent and fall to
 * their defaults. The key has exactly 16 characters and the vector 8, as parsing demands.
 */
const base = {
  defaultQuoteServers: ['127.0.0.1:1', '127.0.0.1:2'],
  loginServerHost: '127.0.0.1',
  cipherKey: 'abcdefghijklmnop',
  cipherIv: '12345678',
  clientNumber: 56455,
  services: { account: 'http://127.0.0.1:9/' },
};

describe('host settings', () => {
  it('reads the shipped file with the development defaults', () => {
    const s = loadSettings(DEFAULT_SETTINGS_FILE, {});
    expect(s.devserver).toBe(true);
    expect(s.clientNumber).toBe(56455);
    expect(s.loginServerPort).toBe(21005);
    expect(s.defaultQuoteServers).toHaveLength(2);
  });

  it('lets the environment override the file', () => {
    const s = loadSettings(file(base), {
      VARLUME_PORT: '0',
      VARLUME_DEFAULT_QUOTE_SERVERS: '10.1.1.1:8001, 10.1.1.2:8002',
      VARLUME_CLIENT_NUMBER: '12345',
      VARLUME_SERVICE_SELF_STOCK: 'https://watch.example.test',
      VARLUME_DEVSERVER: '0',
    });
    // '0' is a non-empty text, so it overrides, and the listening port may be zero.
    expect(s.listen.port).toBe(0);
    expect(s.defaultQuoteServers).toEqual(['10.1.1.1:8001', '10.1.1.2:8002']);
    expect(s.clientNumber).toBe(12345);
    // The file's service stays beside the one from the environment, and its trailing slash is cut.
    expect(s.services).toEqual({ account: 'http://127.0.0.1:9', selfStock: 'https://watch.example.test' });
    expect(s.devserver).toBe(false);
    expect(loadSettings(file(base), { VARLUME_HOST_NAMES: '192.168.1.20, Phone-Host.lan' }).listen.names).toEqual([
      '192.168.1.20',
      'phone-host.lan',
    ]);
  });

  it.each([
    [{ ...base, defaultQuoteServers: ['nohost'] }, 'defaultQuoteServers'],
    [{ ...base, clientNumber: 'x' }, 'clientNumber'],
    [{ ...base, services: { account: 'javascript:alert(1)' } }, 'http or https'],
    [{ ...base, cipherIv: '123' }, 'cipherIv'],
    [{ ...base, listen: { names: ['evil.test/x'] } }, 'listen.names'],
  ])('refuses a bad setting with a message naming it', (content, message) => {
    expect(() => loadSettings(file(content), {})).toThrow(message);
  });

  it('never repeats the cipher key in an error', () => {
    // Seventeen characters, one more than allowed, so the length check refuses it.
    const key = 'short-secret-key!';
    expect(() => loadSettings(file({ ...base, cipherKey: key }), {})).toThrow(/cipherKey/);
    // The call above proved that this throws, so the catch block is sure to run and can look at
    // the whole error text.
    try {
      loadSettings(file({ ...base, cipherKey: key }), {});
    } catch (e) {
      expect(String(e)).not.toContain(key);
    }
  });

  it.each([
    ['a.b:1', true],
    ['[::1]:8080', true],
    ['x:99999', false],
    ['host', false],
    ['a b:1', false],
  ])('checks the endpoint %s', (endpoint, ok) => {
    expect(isEndpoint(endpoint)).toBe(ok);
  });
});

describe('configureQuoteCipher', () => {
  // The cipher is process-wide state, so each case must put the shared fixture back for whatever
  // runs next.
  afterEach(() => QuoteCipherSettings.configure(testCipher));

  it.each([
    ['the file', {}, ['abcdefghijklmnop', '12345678']],
    ['the environment over the file', { VARLUME_CIPHER_KEY: 'env-key-89abcdef', VARLUME_CIPHER_IV: 'env-iv-0' }, ['env-key-89abcdef', 'env-iv-0']],
  ])('makes the cipher of %s the process-wide one', (_n, env, texts) => {
    const cipher = configureQuoteCipher(loadSettings(file(base), env));
    expect(cipher.secretTexts()).toEqual(texts);
    // Identity, not equality: the cipher answered must be the very object that was installed.
    expect(QuoteCipherSettings.current).toBe(cipher);
  });
});
