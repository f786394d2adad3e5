/*
 * Runs the forwarder between a fetch client and a local service, and checks what reaches the
 * service and what comes back. The service records every finished request in a shared list, which
 * tests empty before they look at it. Tests of failures build their own forwarder, with a base
 * nobody answers on or a short time limit, and close it again themselves. The last suite checks
 * the address rule alone, without any server.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpForwarder, isAllowedTarget } from './http_forwarder';

const TOKEN = 'run-token';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let service: Server;
let serviceUrl: string;
let forwarder: Server;
let forwarderUrl: string;
const seen: Seen[] = [];

/**
 * Resolves only once the server is listening, since the port picked for 0 isn't known before that.
 */
function listen(server: Server): Promise<string> {
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => r(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

beforeAll(async () => {
  // Paths under /svc/status answer 500 so that a service's own error can be told from the
  // forwarder's. Other paths answer 200 with a cookie, which the forwarder is expected to drop.
  service = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      if (req.url!.startsWith('/svc/status')) {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('boom');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'set-cookie': 'a=b' });
      res.end('{"code":"000000"}');
    });
  });
  serviceUrl = await listen(service);
  // The base includes /svc, so another path on this same service is outside the settings. The
  // bases are a function, which the forwarder calls for each request it checks.
  const handle = createHttpForwarder({ token: TOKEN, allowedBases: () => [`${serviceUrl}/svc`] });
  forwarder = createServer((req, res) => void handle(req, res));
  forwarderUrl = await listen(forwarder);
});

// Closing a server waits for its open connections, and fetch may keep some alive, so they are cut
// first.
afterAll(async () => {
  for (const s of [service, forwarder]) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

/**
 * The outer call is a POST whatever the inner method is; the real method travels in a header. An
 * empty token is kept as it is, because ?? replaces only null and undefined, so the "no token"
 * case sends an empty header.
 */
function forward(
  target: string,
  init: { method?: string; token?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return fetch(`${forwarderUrl}/fwd/`, {
    method: 'POST',
    headers: {
      'x-forward-target': target,
      'x-forward-method': init.method ?? 'GET',
      'x-forward-token': init.token ?? TOKEN,
      ...init.headers,
    },
    body: init.body,
  });
}

describe('the forwarder', () => {
  it('sends a GET on with its query and the service headers, and hands the reply back', async () => {
    // The list is shared by the tests, so it is emptied to make entry 0 this test's call.
    seen.length = 0;
    const reply = await forward(`${serviceUrl}/svc/stock/list?groupId=1`, {
      headers: { qsid: '56455', authorization: 'Bearer x', cookie: 'c=1' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The forwarder builds its reply headers afresh and copies only the content type from the
    // service.
    expect(reply.headers.get('set-cookie')).toBeNull();
    expect(await reply.json()).toEqual({ code: '000000' });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/svc/stock/list?groupId=1', body: '' });
    expect(seen[0]!.headers).toMatchObject({ qsid: '56455', authorization: 'Bearer x' });
    // Only four named headers of the page's call go on; the cookie and the forwarder's own token
    // are not among them.
    expect(seen[0]!.headers.cookie).toBeUndefined();
    expect(seen[0]!.headers['x-forward-token']).toBeUndefined();
  });

  it('sends a POST on with its body and content type', async () => {
    seen.length = 0;
    await forward(`${serviceUrl}/svc/stock/dels`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: '[{"groupId":"1"}]',
    });
    expect(seen[0]).toMatchObject({ method: 'POST', body: '[{"groupId":"1"}]' });
    expect(seen[0]!.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('passes an error status through as the service gave it', async () => {
    const reply = await forward(`${serviceUrl}/svc/status`);
    expect(reply.status).toBe(500);
    // The error header is set only when the forwarder itself fails the call. Its absence tells the
    // page that this 500 came from the service.
    expect(reply.headers.get('x-forward-error')).toBeNull();
  });

  // The targets are functions because this table is built while tests are collected, before
  // beforeAll has set serviceUrl.
  it.each([
    ['an address outside the settings', () => `${serviceUrl}/other`, {}],
    ['another port of the same host', () => 'http://127.0.0.1:1/svc/x', {}],
    ['a wrong token', () => `${serviceUrl}/svc/x`, { token: 'guess' }],
    ['no token', () => `${serviceUrl}/svc/x`, { token: '' }],
    ['a method other than GET and POST', () => `${serviceUrl}/svc/x`, { method: 'DELETE' }],
  ])('refuses %s and sends nothing', async (_what, target, init) => {
    seen.length = 0;
    const reply = await forward(target(), init);
    expect(reply.status).toBe(403);
    expect(reply.headers.get('x-forward-error')).toBe('refused');
    // An empty list shows that the refusal came before any outgoing request, not after the service
    // had acted.
    expect(seen).toEqual([]);
  });

  it('answers a service that cannot be reached with a connection failure', async () => {
    // The unreachable address is itself an allowed base, so the call passes the address check and
    // fails on connecting: 502, not 403.
    const handle = createHttpForwarder({ token: TOKEN, allowedBases: () => ['http://127.0.0.1:1'] });
    const local = createServer((req, res) => void handle(req, res));
    const url = await listen(local);
    try {
      const reply = await fetch(`${url}/fwd/`, {
        method: 'POST',
        headers: {
          'x-forward-target': 'http://127.0.0.1:1/x',
          'x-forward-method': 'GET',
          'x-forward-token': TOKEN,
        },
      });
      expect(reply.status).toBe(502);
      expect(reply.headers.get('x-forward-error')).toBe('connection');
    } finally {
      local.closeAllConnections();
      await new Promise((r) => local.close(r));
    }
  });
});

describe('a service that accepts and never answers', () => {
  it('ends the call with a time-out once the limit has passed', async () => {
    // The connection succeeds, which clears the connect timer, so it is the 50 ms limit on the
    // whole call that fires. That gives the kind "timeout" and not "connect-timeout".
    const silent = createServer(() => {});
    const silentUrl = await listen(silent);
    const handle = createHttpForwarder({ token: TOKEN, allowedBases: () => [silentUrl], timeoutMs: 50 });
    const local = createServer((req, res) => void handle(req, res));
    const url = await listen(local);
    try {
      const reply = await fetch(`${url}/fwd/`, {
        method: 'POST',
        headers: {
          'x-forward-target': `${silentUrl}/x`,
          'x-forward-method': 'GET',
          'x-forward-token': TOKEN,
        },
      });
      expect(reply.status).toBe(504);
      expect(reply.headers.get('x-forward-error')).toBe('timeout');
    } finally {
      for (const s of [local, silent]) {
        s.closeAllConnections();
        await new Promise((r) => s.close(r));
      }
    }
  });
});

describe('isAllowedTarget', () => {
  // The first base has no path, so any path on that origin passes. The second loses its trailing
  // slash and becomes /api: /api and /api/x pass, while /apix/x fails because a slash must follow
  // the prefix. The address with a user name fails although its origin matches, since credentials
  // are refused before origins are compared.
  const bases = ['http://127.0.0.1:21020', 'https://svc.example.com/api/'];
  it.each([
    ['http://127.0.0.1:21020/nqmx/appuser/register', true],
    ['http://127.0.0.1:21020', true],
    ['https://svc.example.com/api/x?y=1', true],
    ['https://svc.example.com/api', true],
    ['https://svc.example.com/apix/x', false],
    ['https://svc.example.com/other', false],
    ['http://svc.example.com/api/x', false],
    ['http://127.0.0.1:21021/x', false],
    ['http://user:pw@127.0.0.1:21020/x', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s: %s', (target, allowed) => {
    expect(isAllowedTarget(target, bases)).toBe(allowed);
  });
});
