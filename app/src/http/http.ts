// The one HTTP client of the web-service endpoints. Each call is one request, bounded to 60 s; a JSON
// reply is decoded, any other reply is handed over as text. Failure texts name the method, the path and
// what went wrong, never the query, the body or a header, because they reach toasts and the log.
import { LogUtils } from 'hq_socket';
import { appSettings } from '../app/app_settings';
import { isJsonMap } from '../utils/json_fields';

export const RequestType = { get: 'get', post: 'post' } as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

export const HTTP_TIMEOUT_MS = 60_000;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** A reply body: a decoded JSON value (map, list, text, number...) or the text of a non-JSON reply. */
export type HttpBody = unknown;
export type SuccessCallback = (body: HttpBody) => unknown;
export type FailCallback = (message: string | undefined) => unknown;

export interface HttpCallbacks {
  success?: SuccessCallback;
  fail?: FailCallback;
}

export interface HttpRequestOptions extends HttpCallbacks {
  body?: unknown;
  query?: Record<string, unknown>;
  header?: Record<string, string>;
}

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /** How long the connection may take to open; the transport applies it where it can. */
  connectTimeoutMs?: number;
}

export interface TransportResponse {
  status: number;
  contentType: string;
  text: string;
}

/** Sends one request; rejects with an `HttpError` for a failure of the transport itself. */
export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;

export type HttpErrorKind =
  'connectTimeout' | 'timeout' | 'badStatus' | 'badResponse' | 'cancel' | 'connection';

const KIND_TEXTS: Record<HttpErrorKind, string> = {
  connectTimeout: '连接超时',
  timeout: '请求超时',
  badStatus: '服务器错误',
  badResponse: '应答无法解析',
  cancel: '请求已取消',
  connection: '网络连接失败',
};

/** A failure of the client itself: time-out, bad status, unreadable reply, cancellation, no connection. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    readonly method: string,
    readonly path: string,
    readonly status?: number,
  ) {
    super(`${method} ${path} ${KIND_TEXTS[kind]}${status !== undefined ? ` (HTTP ${status})` : ''}`);
  }
}

/** The path of an address without its query, fragment or credentials: what a failure text may show. */
export function displayPath(url: string): string {
  try {
    const u = new URL(url);
    return `${u.host}${u.pathname}`;
  } catch {
    return url.split(/[?#]/, 1)[0] ?? '';
  }
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a URL's host name is this machine: secrets may travel there in the clear. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

/** Form encoding of a map; `null` and absent values are left out, others are written as text. */
export function formEncode(map: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(map)) {
    if (v === undefined || v === null) continue;
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return params.toString();
}

export function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url;
  const encoded = formEncode(query);
  if (encoded === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

/** A header's value, whatever the case of its name. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

/** Where browser calls go through the host's forwarder, which alone may reach the services. */
export interface ForwarderConfig {
  /** The forwarder's path on the page's own origin, e.g. "/fwd/". */
  path: string;
  /** The per-run token the host asks of every forwarded call. */
  token: string;
}

export const FORWARD_TARGET_HEADER = 'x-forward-target';
export const FORWARD_TOKEN_HEADER = 'x-forward-token';
export const FORWARD_METHOD_HEADER = 'x-forward-method';
export const FORWARD_CONNECT_TIMEOUT_HEADER = 'x-forward-connect-timeout';
/** Set by the forwarder on a reply it made itself: "connect-timeout", "timeout", "connection" or "refused". */
export const FORWARD_ERROR_HEADER = 'x-forward-error';

/** A transport over `fetch`: straight to the address, or through the host's forwarder. */
export function fetchTransport(
  forwarder?: ForwarderConfig,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): HttpTransport {
  return async (request) => {
    const path = displayPath(request.url);
    const headers = { ...request.headers };
    let url = request.url;
    if (forwarder) {
      // The target travels in a header, so that no URL the page requests carries the query.
      headers[FORWARD_TARGET_HEADER] = request.url;
      headers[FORWARD_TOKEN_HEADER] = forwarder.token;
      if (request.connectTimeoutMs !== undefined)
        headers[FORWARD_CONNECT_TIMEOUT_HEADER] = String(request.connectTimeoutMs);
      url = forwarder.path;
    }
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method: forwarder ? 'POST' : request.method,
        headers: forwarder ? { ...headers, [FORWARD_METHOD_HEADER]: request.method } : headers,
        body: request.body,
        signal: request.signal,
        redirect: 'manual',
      });
    } catch {
      throw new HttpError(
        request.signal.aborted ? abortKind(request.signal) : 'connection',
        request.method,
        path,
      );
    }
    const forwardError = forwarder ? response.headers.get(FORWARD_ERROR_HEADER) : null;
    if (forwardError === 'connect-timeout') throw new HttpError('connectTimeout', request.method, path);
    if (forwardError === 'timeout') throw new HttpError('timeout', request.method, path);
    if (forwardError === 'connection' || forwardError === 'refused')
      throw new HttpError('connection', request.method, path);
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new HttpError(
        request.signal.aborted ? abortKind(request.signal) : 'connection',
        request.method,
        path,
      );
    }
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
  };
}

const TIMEOUT_REASON = 'timeout';

function abortKind(signal: AbortSignal): HttpErrorKind {
  return signal.reason === TIMEOUT_REASON ? 'timeout' : 'cancel';
}

/** Runs `send` with a signal that aborts after `ms`, or with the caller's signal. */
export async function withTimeout<T>(
  ms: number,
  outer: AbortSignal | undefined,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(TIMEOUT_REASON), ms);
  const onOuter = () => controller.abort(outer?.reason);
  outer?.addEventListener('abort', onOuter, { once: true });
  try {
    return await send(controller.signal);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuter);
  }
}

export const FORWARDER_PATH = '/fwd/';

/**
 * In a browser page the services are reached through the host's forwarder (they send no cross-origin
 * headers), with the per-run token of the settings; elsewhere (Node scripts and tests) directly.
 */
function defaultTransport(): HttpTransport {
  const direct = fetchTransport();
  let forwarded: HttpTransport | null = null;
  return (request) => {
    if (typeof document === 'undefined') return direct(request);
    forwarded ??= fetchTransport({ path: FORWARDER_PATH, token: appSettings().bridge.token });
    return forwarded(request);
  };
}

export class Http {
  private static shared: Http | null = null;
  /** Never aborted: every request carries it, as the one cancellation handle of the client. */
  readonly cancelToken = new AbortController();

  private constructor(
    private transport: HttpTransport,
    private timeoutMs: number,
  ) {}

  static _internal(): Http {
    return new Http(defaultTransport(), HTTP_TIMEOUT_MS);
  }

  static get instance(): Http {
    Http.shared ??= Http._internal();
    return Http.shared;
  }

  /** Chooses how requests travel (the forwarder in a browser page, a stub in a test). */
  static useTransport(transport: HttpTransport, timeoutMs: number = HTTP_TIMEOUT_MS): void {
    Http.instance.transport = transport;
    Http.instance.timeoutMs = timeoutMs;
  }

  get currentTransport(): HttpTransport {
    return this.transport;
  }

  get(url: string, options: Omit<HttpRequestOptions, 'body'> = {}): Promise<HttpBody> {
    return this.request(url, RequestType.get, { ...options, body: undefined });
  }

  post(url: string, options: Omit<HttpRequestOptions, 'query'> = {}): Promise<HttpBody> {
    return this.request(url, RequestType.post, { ...options, query: undefined });
  }

  async request(url: string, type: RequestType, options: HttpRequestOptions = {}): Promise<HttpBody> {
    const method = type === RequestType.get ? 'GET' : 'POST';
    const headers: Record<string, string> = {};
    if (options.header && Object.keys(options.header).length > 0) Object.assign(headers, options.header);
    let body: string | undefined;
    if (options.body !== undefined && options.body !== null) {
      const contentType = headerValue(headers, 'content-type');
      if (contentType?.toLowerCase().includes('application/json')) body = JSON.stringify(options.body);
      else if (typeof options.body === 'string') body = options.body;
      else if (isJsonMap(options.body)) body = formEncode(options.body);
      else body = JSON.stringify(options.body);
    }
    if (headerValue(headers, 'content-type') === undefined) headers['Content-Type'] = FORM_CONTENT_TYPE;
    const target = withQuery(url, options.query);
    let reply: HttpBody;
    try {
      reply = await withTimeout(this.timeoutMs, this.cancelToken.signal, async (signal) => {
        const response = await this.transport({ method, url: target, headers, body, signal });
        return decodeReply(response, method, displayPath(url));
      });
    } catch (e) {
      if (e instanceof HttpError && options.fail) callWithoutWaiting(options.fail, e.message);
      throw e;
    }
    if (options.success) await options.success(reply);
    return reply;
  }
}

function callWithoutWaiting(fail: FailCallback, message: string): void {
  // The failure itself is what the caller's wait ends with; a fault inside `fail` must not replace it.
  try {
    const pending = fail(message);
    if (pending instanceof Promise) pending.catch((e: unknown) => LogUtils.e(e));
  } catch (e) {
    LogUtils.e(e);
  }
}

/** The body of a good reply: JSON when the reply says so, else the text. */
export function decodeReply(response: TransportResponse, method: string, path: string): HttpBody {
  if (response.status < 200 || response.status > 299)
    throw new HttpError('badStatus', method, path, response.status);
  if (/\bjson\b/i.test(response.contentType)) {
    if (response.text.trim() === '') return '';
    try {
      return JSON.parse(response.text) as unknown;
    } catch {
      throw new HttpError('badResponse', method, path, response.status);
    }
  }
  return response.text;
}
