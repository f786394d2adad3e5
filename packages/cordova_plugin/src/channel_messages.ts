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

export function parseRequest(data: unknown): ChannelRequest | null {
  if (!isRecord(data) || data.channel !== CHANNEL_NAME) return null;
  if (typeof data.id !== 'number' || !Number.isSafeInteger(data.id)) return null;
  if (typeof data.method !== 'string' || data.method === '' || data.method.length > 64) return null;
  if ('result' in data || 'error' in data) return null;
  return { channel: CHANNEL_NAME, id: data.id, method: data.method, argument: data.argument };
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
