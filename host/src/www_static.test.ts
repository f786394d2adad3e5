/*
 * Runs serveWww behind a real HTTP server on a loopback port and checks each answer through fetch.
 * The handler turns a false from serveWww into a 404 with the body "no", so refused rows prove
 * that nothing was served.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveWww } from './www_static';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    void serveWww(new URL(req.url ?? '/', 'http://h').pathname, res).then((served) => {
      if (served) return;
      res.writeHead(404);
      res.end('no');
    });
  });
  // Port 0 lets the system pick a free port, so base can only be built once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the local H5 bundle', () => {
  // URL parsing already resolves %2e%2e as a parent step, so that row arrives as
  // /src/www_static.ts and fails the prefix; ..%2f survives parsing and reaches resolveInside.
  it.each([
    ['/www/', 200, 'bridge.js'],
    ['/www/index.html', 200, 'app.js'],
    ['/www/bridge.js', 200, 'cordova_plugin'],
    ['/www/%2e%2e/src/www_static.ts', 404, 'no'],
    ['/www/..%2fsettings.json', 404, 'no'],
    ['/www/nothing.html', 404, 'no'],
    ['/settings.json', 404, 'no'],
  ])('%s answers %i', async (path, status, part) => {
    const r = await fetch(`${base}${path}`);
    expect(r.status).toBe(status);
    expect(await r.text()).toContain(part);
  });
});
