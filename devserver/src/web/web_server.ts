// The development web services on 127.0.0.1 (port 21020 unless told otherwise): account, watch-list and
// activity service behind one listener. The state lives in memory; `reset` brings back the seed.
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import forge from 'node-forge';
import type { TestAccount } from '../login/login_accounts';
import { systemClock } from '../market/clock';
import { SyntheticMarket } from '../market/market';
import { DEFAULT_SETTINGS } from '../settings';
import { aiService } from './ai_pages';
import { h5Service } from './h5_service';
import { infoService } from './info_pages';
import {
  accountService,
  activityService,
  type WebContext,
  type WebReply,
  type WebRequest,
} from './web_handlers';
import { selfStockService } from './self_stock_service';
import { WebState } from './web_state';

export const DEFAULT_WEB_PORT = 21020;
export const WEB_HOST = '127.0.0.1';
export const DEFAULT_CLIENT_NUMBER = 56455;
/**
 * The limit counts bytes, not characters: a body of exactly 65,536 bytes passes and one more byte
 * makes `readBody` reject.
 */
const MAX_BODY_BYTES = 64 * 1024;

export interface WebServicesOptions {
  /** 21020 by default; 0 picks a free port. */
  port?: number;
  /** The client number the watch-list and token services expect ("qsid", "jid"). */
  clientNumber?: number;
  /** The accounts seeded at start and at every reset; the development login's test accounts by default. */
  accounts?: readonly TestAccount[];
  /** A state made beforehand, e.g. to hand its `loginAccounts` to the login server; `accounts` is then unused. */
  state?: WebState;
  /** The market of the H5 pages and the calendar (the quote server's); a market of its own by default. */
  market?: () => SyntheticMarket;
  log?: (line: string) => void;
}

export interface WebServices {
  readonly host: string;
  readonly port: number;
  /** "http://127.0.0.1:port", the base address of every service. */
  readonly url: string;
  readonly state: WebState;
  /** The watch-list service's public key, as "/common/getPublicKey" hands it out. */
  readonly publicKeyBody: string;
  /**
   * Restores the seed inside the same `WebState` object, so references to `state` stay usable; the
   * listener, the port and the key pair are untouched.
   */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Makes one RSA pair and hands it over in two forms. The public half is the base64 of its SPKI
 * DER, which is a PEM body without the BEGIN and END lines; the private half goes through PKCS#1
 * PEM because the context needs a forge key, not a node one. Each server start makes a new pair,
 * so a public key kept from an earlier start no longer fits.
 */
function makeKeys(): WebContext['keys'] {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const der = publicKey.export({ type: 'spki', format: 'der' });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  return {
    publicKeyBody: der.toString('base64'),
    privateKey: forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey,
  };
}

class BodyTooLarge extends Error {}

/**
 * Gathers the raw chunks and decodes them once at the end, so a UTF-8 character split between two
 * chunks still comes out whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting first settles the promise with `BodyTooLarge`; an 'error' event after the
        // destroy can no longer change the outcome.
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Node gives header names in lower case, so handlers must look them up that way, e.g.
 * `authorization`.
 */
function headerMap(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * Yields a reply instead of a request when a JSON body does not parse; `handle` tells the two
 * apart by the `status` property, which a `WebRequest` must therefore never gain.
 */
async function toWebRequest(req: IncomingMessage): Promise<WebRequest | WebReply> {
  // `req.url` normally holds just path and query, and `URL` needs a base to parse that; the host
  // given here is not used afterwards.
  const url = new URL(req.url ?? '/', 'http://dev');
  const method = req.method ?? 'GET';
  const text = method === 'POST' ? await readBody(req) : '';
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  // A repeated name keeps its last value here: `?a=1&a=2` gives `a` = "2", while `query` still
  // holds both.
  let form: Record<string, string> = Object.fromEntries(url.searchParams);
  let json: unknown;
  // An empty body leaves `json` undefined even under a JSON content type. Any other non-JSON body
  // is read as form fields, which win over the query: `?a=1` with the body `a=2` gives "2".
  if (text !== '') {
    if (type.includes('application/json')) {
      try {
        json = JSON.parse(text) as unknown;
      } catch {
        return { status: 400, contentType: 'text/plain; charset=utf-8', body: 'the body is not JSON' };
      }
    } else form = { ...form, ...Object.fromEntries(new URLSearchParams(text)) };
  }
  return { method, path: url.pathname, query: url.searchParams, headers: headerMap(req), form, json };
}

/**
 * Builds the market on the first call and returns that same one afterwards, so a server that is
 * never asked for it creates none.
 */
function ownMarket(): () => SyntheticMarket {
  let market: SyntheticMarket | undefined;
  return () => (market ??= new SyntheticMarket(DEFAULT_SETTINGS.seed, systemClock));
}

/**
 * Builds one context that all requests share, and resolves only once the server is listening; a
 * failure to listen, such as a port in use, rejects the promise.
 */
export function startWebServices(options: WebServicesOptions = {}): Promise<WebServices> {
  const log = options.log ?? (() => {});
  const state = options.state ?? new WebState(options.accounts);
  const ctx: WebContext = {
    state,
    clientNumber: options.clientNumber ?? DEFAULT_CLIENT_NUMBER,
    keys: makeKeys(),
    log,
    market: options.market ?? ownMarket(),
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let reply: WebReply;
    try {
      const request = await toWebRequest(req);
      // The services are asked in this order and the first reply wins. Returning undefined means
      // "not my path", so a service that refuses a request must return a reply, or the next one is
      // tried.
      reply =
        'status' in request
          ? request
          : (accountService(ctx, request) ??
            selfStockService(ctx, request) ??
            activityService(ctx, request) ??
            h5Service(ctx, request) ??
            aiService(ctx, request) ??
            infoService(ctx, request) ?? {
              status: 404,
              contentType: 'text/plain; charset=utf-8',
              body: 'not found',
            });
    } catch (e) {
      reply =
        e instanceof BodyTooLarge
          ? { status: 413, contentType: 'text/plain; charset=utf-8', body: 'body too large' }
          : { status: 500, contentType: 'text/plain; charset=utf-8', body: 'internal error' };
    }
    // The client may have left while the reply was being made.
    if (res.headersSent || res.destroyed) return;
    // `reply.headers` is spread first, so the content type and `no-store` win over entries of the
    // same lower-case name.
    res.writeHead(reply.status, {
      ...reply.headers,
      'content-type': reply.contentType,
      'cache-control': 'no-store',
    });
    res.end(reply.body);
  };

  const server = createServer((req, res) => void handle(req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_WEB_PORT, WEB_HOST, () => {
      server.off('error', reject);
      // With port 0 the system picks the number, so it has to be read back from the listening
      // socket.
      const port = (server.address() as AddressInfo).port;
      resolve({
        host: WEB_HOST,
        port,
        url: `http://${WEB_HOST}:${port}`,
        state,
        publicKeyBody: ctx.keys.publicKeyBody,
        reset: () => state.reset(),
        close: () =>
          new Promise<void>((r) => {
            // `server.close` calls back only after the connections have ended, so kept-alive ones
            // are dropped instead of waited for.
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
