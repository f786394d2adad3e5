// The wire form of the "cordova_plugin" channel over postMessage. A request carries an id, a method
// and an argument; its reply carries the same id and either a result or an error. Everything that
// arrives is checked here before anything acts on it.

export const CHANNEL_NAME = 'cordova_plugin';

export interface ChannelRequest {
  channel: typeof CHANNEL_NAME;
  id: number;
  method: string;
  argument?: unknown;
}

export interface ChannelError {
  code: string;
  message: string;
}

export type ChannelReply =
  | { channel: typeof CHANNEL_NAME; id: number; result: unknown }
  | { channel: typeof CHANNEL_NAME; id: number; error: ChannelError };

export const NOT_IMPLEMENTED = 'unimplemented method';

/** A failure the channel reports to its caller as an error reply. */
export class PluginCallError extends Error {
  override readonly name = 'PluginCallError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Longer method names are no method of the channel; the call is answered with an error. */
export const MAX_METHOD_LENGTH = 64;

/** A request to act on, or one whose id can be answered though nothing else of it can be used. */
export type ParsedRequest =
  { kind: 'request'; request: ChannelRequest } | { kind: 'malformed'; id: number; why: string };

/**
 * Every request that carries an id gets an answer, so that no caller waits for ever; a message
 * without an id (or a reply) is no request at all.
 */
export function parseRequest(data: unknown): ParsedRequest | null {
  if (!isRecord(data) || data.channel !== CHANNEL_NAME) return null;
  if (typeof data.id !== 'number' || !Number.isSafeInteger(data.id)) return null;
  if ('result' in data || 'error' in data) return null;
  const { id, method } = data;
  if (typeof method !== 'string' || method === '') return { kind: 'malformed', id, why: 'no method name' };
  if (method.length > MAX_METHOD_LENGTH) return { kind: 'malformed', id, why: 'method name too long' };
  return { kind: 'request', request: { channel: CHANNEL_NAME, id, method, argument: data.argument } };
}

export function parseReply(data: unknown): ChannelReply | null {
  if (!isRecord(data) || data.channel !== CHANNEL_NAME || typeof data.id !== 'number') return null;
  if ('error' in data) {
    const e = data.error;
    if (!isRecord(e) || typeof e.code !== 'string' || typeof e.message !== 'string') return null;
    return { channel: CHANNEL_NAME, id: data.id, error: { code: e.code, message: e.message } };
  }
  if (!('result' in data)) return null;
  return { channel: CHANNEL_NAME, id: data.id, result: data.result };
}

export function replyOf(id: number, outcome: { result: unknown } | { error: unknown }): ChannelReply {
  if ('result' in outcome) return { channel: CHANNEL_NAME, id, result: outcome.result ?? null };
  const e = outcome.error;
  const error =
    e instanceof PluginCallError
      ? { code: e.code, message: e.message }
      : { code: 'error', message: e instanceof Error ? e.message : String(e) };
  return { channel: CHANNEL_NAME, id, error };
}
