// What a message handler gives back, and the small readers every handler shares.
import type { SyntheticMarket } from '../market/market';
import type { WatchSlots } from './watch_list';

export type Reply = Record<string, unknown>;

/** A reply map's "response" object, or a server error text. */
export type Answer = { reply: Reply } | { error: string };

/** What a handler may use besides its request. */
export interface AnswerContext {
  market: SyntheticMarket;
  /** The watch list of this connection; handlers of 145/153 replace it. */
  watch: { slots: WatchSlots };
  /** Property sets, to check the field ids a client asks for. */
  fieldIds(setKey: string): ReadonlySet<string>;
}

export type Handler = (request: Reply, context: AnswerContext) => Answer;

export const NO_SUCH_SECURITY = '证券代码不存在';

export class BadRequest extends Error {}

export function record(value: unknown, what: string): Reply {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest(`请求缺少${what}`);
  return value as Reply;
}

export function records(value: unknown, what: string): Reply[] {
  if (!Array.isArray(value)) throw new BadRequest(`请求缺少${what}`);
  return value.map((v) => record(v, what));
}

export function int(source: Reply, key: string): number {
  const value = source[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new BadRequest(`请求字段${key}不是整数`);
  return value;
}

export function text(source: Reply, key: string): string {
  const value = source[key];
  if (typeof value !== 'string') throw new BadRequest(`请求字段${key}不是文本`);
  return value;
}

/** The field ids of a "fields" list, checked against the property set the reply selects from. */
export function fieldIds(context: AnswerContext, list: unknown, setKey: string): number[] {
  const known = context.fieldIds(setKey);
  return records(list ?? [], '字段列表').map((entry) => {
    const id = int(entry, 'fieldid');
    if (!known.has(String(id))) throw new BadRequest(`不支持的字段 ${id}`);
    return id;
  });
}

export function fieldEcho(ids: readonly number[]): Reply[] {
  return ids.map((fieldid) => ({ fieldid }));
}

export function noSuchSecurity(code: string): Answer {
  return { error: `${NO_SUCH_SECURITY}：${code}` };
}

/** The sort code as list heads echo it: codes of one byte as that byte read unsigned. */
export function echoSortType(sorttype: number): number {
  return sorttype >= -128 && sorttype <= 255 ? sorttype & 0xff : sorttype;
}
