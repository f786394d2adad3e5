// The browser's road to the web services, which send no cross-origin headers: the page posts to the
// forwarder with the target address, the per-run token and the original method in headers, and the
// forwarder sends the call on, but only to the configured service base addresses. It logs nothing
// of the call: the token request carries the password in its query.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { fixedToken, type TokenCheck } from './page_tokens';

export const FORWARDER_PATH = '/fwd/';
export const FORWARD_TARGET_HEADER = 'x-forward-target';
export const FORWARD_TOKEN_HEADER = 'x-forward-token';
export const FORWARD_METHOD_HEADER = 'x-forward-method';
export const FORWARD_CONNECT_TIMEOUT_HEADER = 'x-forward-connect-timeout';
export const FORWARD_ERROR_HEADER = 'x-forward-error';

const MAX_REQUEST_BYTES = 1024 * 1024;
const MAX_REPLY_BYTES = 16 * 1024 * 1024;
const DEFAULT_TIMEOUT_MS = 60_000;
/**
 * Calls relayed at once. Each may hold a reply of up to 16 MiB, so without a bound a crowd of pages
 * could make the host hold gigabytes; one call more is refused at once rather than queued.
 */
export const MAX_FORWARDED_CALLS = 64;
/** Headers of the page's call that the services read; everything else stays behind. */
const PASSED_HEADERS = ['content-type', 'accept', 'qsid', 'authorization'];

export interface ForwarderOptions {
  /** The service base addresses (scheme, host, port and an optional path) a call may go to. */
  allowedBases: () => readonly string[];
  /** The token every call must carry: one fixed token, or a check of the tokens handed out. */
  token: string | TokenCheck;
  /** The whole call's limit, 60 s unless told. */
  timeoutMs?: number;
  maxCalls?: number;
}

export type ForwardHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** Whether the address lies under one of the bases: same scheme, host and port, and under its path. */
export function isAllowedTarget(target: string, bases: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  return bases.some((b) => {
    let base: URL;
    try {
      base = new URL(b);
    } catch {
      return false;
    }
    if (base.origin !== url.origin) return false;
    const prefix = base.pathname.replace(/\/+$/, '');
    return prefix === '' || url.pathname === prefix || url.pathname.startsWith(`${prefix}/`);
  });
}

function single(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

function fail(res: ServerResponse, status: number, kind: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    [FORWARD_ERROR_HEADER]: kind,
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(kind);
}

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_REQUEST_BYTES) {
        resolve(undefined);
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(size > MAX_REQUEST_BYTES ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function createHttpForwarder(options: ForwarderOptions): ForwardHandler {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const tokenOk = typeof options.token === 'string' ? fixedToken(options.token) : options.token;
  const maxCalls = options.maxCalls ?? MAX_FORWARDED_CALLS;
  let calls = 0;
  return async (req, res) => {
    if (calls >= maxCalls) {
      // The page's transport reads this as a failed connection, which it reports and may retry.
      req.resume();
      return fail(res, 503, 'connection');
    }
    calls++;
    try {
      await forwardOne(req, res);
    } finally {
      calls--;
    }
  };

  async function forwardOne(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return fail(res, 405, 'refused');
    const token = single(req.headers[FORWARD_TOKEN_HEADER]);
    if (token === undefined || !tokenOk(token))
      return fail(res, 403, 'refused');
    const target = single(req.headers[FORWARD_TARGET_HEADER]) ?? '';
    const method = single(req.headers[FORWARD_METHOD_HEADER]) ?? '';
    if ((method !== 'GET' && method !== 'POST') || !isAllowedTarget(target, options.allowedBases())) {
      return fail(res, 403, 'refused');
    }
    const connectText = single(req.headers[FORWARD_CONNECT_TIMEOUT_HEADER]);
    const connectMs =
      connectText !== undefined && /^\d{1,6}$/.test(connectText)
        ? Math.max(1, Number(connectText))
        : timeoutMs;
    const body = await readBody(req);
    if (body === undefined) return fail(res, 413, 'refused');

    const headers: Record<string, string> = {};
    for (const name of PASSED_HEADERS) {
      const v = single(req.headers[name]);
      if (v !== undefined) headers[name] = v;
    }
    if (method === 'POST') headers['content-length'] = String(body.length);
    const url = new URL(target);
    await new Promise<void>((resolve) => {
      let settled = false;
      const finish = (status?: number, kind?: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(whole);
        clearTimeout(connectTimer);
        if (status !== undefined && kind !== undefined) fail(res, status, kind);
        resolve();
      };
      const outgoing = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, { method, headers });
      let connectTimer: ReturnType<typeof setTimeout> | undefined;
      const whole = setTimeout(() => {
        outgoing.destroy();
        finish(504, 'timeout');
      }, timeoutMs);
      outgoing.on('socket', (socket) => {
        if (!socket.connecting) return;
        connectTimer = setTimeout(() => {
          outgoing.destroy();
          finish(504, 'connect-timeout');
        }, connectMs);
        socket.once('connect', () => clearTimeout(connectTimer));
      });
      outgoing.on('error', () => finish(502, 'connection'));
      outgoing.on('response', (reply) => {
        const chunks: Buffer[] = [];
        let size = 0;
        reply.on('data', (c: Buffer) => {
          size += c.length;
          if (size > MAX_REPLY_BYTES) {
            outgoing.destroy();
            finish(502, 'connection');
            return;
          }
          chunks.push(c);
        });
        reply.on('error', () => finish(502, 'connection'));
        reply.on('end', () => {
          if (settled) return;
          const out: Record<string, string> = {
            'cache-control': 'no-store',
            'x-content-type-options': 'nosniff',
          };
          const type = single(reply.headers['content-type']);
          if (type) out['content-type'] = type;
          res.writeHead(reply.statusCode ?? 502, out);
          res.end(Buffer.concat(chunks));
          finish();
        });
      });
      // A page that goes away ends the call it asked for.
      res.on('close', () => {
        if (!settled) {
          outgoing.destroy();
          finish();
        }
      });
      outgoing.end(method === 'POST' ? body : undefined);
    });
  }
}
