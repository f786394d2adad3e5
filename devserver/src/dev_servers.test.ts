/*
 * Tests the market clock and the start of the development servers. The clock gets a host time that
 * the test moves by hand, so no real waiting is needed. The server tests first occupy a real port
 * and then ask for it as the login port, once with and once without permission to move.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { testCipher } from '../../packages/hq_socket/src/test_support/cipher_fixture';
import { marketClock, startDevServers, type DevServersOptions } from './dev_servers';

describe('marketClock', () => {
  it.each([
    ['runs on from the setting', true, '2026-12-21T02:00:05.000Z'],
    ['stays at the setting', false, '2026-12-21T02:00:00.000Z'],
  ])('%s', (_n, runs, afterFiveSeconds) => {
    let host = 1_000_000;
    // 10:00 at +08:00 is 02:00 UTC, the form in which the expected times are written.
    const clock = marketClock('2026-12-21T10:00:00+08:00', runs, () => host)!;
    expect(clock.now().toISOString()).toBe('2026-12-21T02:00:00.000Z');
    host += 5000;
    expect(clock.now().toISOString()).toBe(afterFiveSeconds);
  });

  it('leaves the host clock when no time is set', () => {
    expect(marketClock(undefined, true)).toBeUndefined();
  });
});

describe('startDevServers', () => {
  let blocker: Server | undefined;
  // Waits until the blocking server has closed, so its port is free before the next test.
  afterEach(() => new Promise<void>((r) => (blocker ? blocker.close(() => r()) : r())));

  // Port 0 lets the system choose, so only the login port can collide.
  const options = (login: number, freePortWhenTaken: boolean): DevServersOptions => ({
    ports: { quote: 0, login, web: 0 },
    freePortWhenTaken,
    seed: 1,
    clock: undefined,
    clockRuns: true,
    pushRate: 1,
    encipher: true,
    cipher: testCipher,
  });

  async function takenPort(): Promise<number> {
    const server = createServer();
    blocker = server;
    // The server keeps listening after the return, which is what holds the port.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return (server.address() as AddressInfo).port;
  }

  it('moves to a free port when told to and its port is taken', async () => {
    const port = await takenPort();
    const servers = await startDevServers(options(port, true));
    try {
      expect(servers.loginServer.port).not.toBe(port);
      expect(servers.loginServer.port).toBeGreaterThan(0);
      expect(servers.webUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      // Runs after a failed expectation too, so no listening server is left behind.
      await servers.close();
    }
  });

  it('fails otherwise with the port-in-use error', async () => {
    const port = await takenPort();
    await expect(startDevServers(options(port, false))).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
