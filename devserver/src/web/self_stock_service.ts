// The development watch-list service: every call carries the client number ("qsid"); a user's data
// also needs "Authorization", the account RSA-encrypted under the service's public key, which the
// service decrypts to find the account's list.
import forge from 'node-forge';
import { json, type WebContext, type WebReply, type WebRequest } from './web_handlers';
import { DEFAULT_GROUPS, type WatchGroup, type WatchStock, type WebAccount } from './web_state';

/**
 * Callers tell the outcome by the code in the reply's body, and a refusal carries null as its
 * data.
 */
export const SELF_OK = '000000';
export const SELF_BAD_CLIENT = '100001';
export const SELF_UNAUTHORISED = '100401';
export const SELF_BAD_REQUEST = '100400';

const selfOk = (data: unknown = null) => json({ code: SELF_OK, message: '成功', data });
const selfRefused = (code: string, message: string) => json({ code, message, data: null });
const badRequest = (message: string) => selfRefused(SELF_BAD_REQUEST, message);

const MARKET = /^[A-Z]{2}$/;

/** The account named by "Authorization": "Bearer " + base64 of the RSA (PKCS#1 v1.5) encrypted account. */
export function authorisedAccount(ctx: WebContext, header: string | undefined): WebAccount | undefined {
  // The whole header must match, with one space and a capital B. A missing header becomes an empty
  // text and fails here too.
  const m = /^Bearer ([A-Za-z0-9+/]+={0,2})$/.exec(header ?? '');
  if (!m) return undefined;
  let account: string;
  // Decryption throws on bad padding and decodeUtf8 on malformed text. Both end as undefined, the
  // same result as for a missing header or an unknown account, so the caller has a single refusal
  // to give.
  try {
    const bytes = forge.util.decode64(m[1]!);
    account = forge.util.decodeUtf8(ctx.keys.privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
  return ctx.state.accounts.get(account);
}

interface StockKey {
  groupId: string;
  marketId: string;
  stockCode: string;
}

/**
 * Checks a value of unknown shape and copies just the three fields. An empty groupId passes, which
 * addToGroups relies on; an empty stockCode doesn't.
 */
function stockKey(v: unknown): StockKey | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.groupId !== 'string' || typeof o.marketId !== 'string' || typeof o.stockCode !== 'string')
    return undefined;
  if (!MARKET.test(o.marketId) || o.stockCode === '') return undefined;
  return { groupId: o.groupId, marketId: o.marketId, stockCode: o.stockCode };
}

/**
 * Market and code together identify a stock, so equal codes in two markets are two entries.
 */
const sameStock = (a: { marketId: string; stockCode: string }, b: { marketId: string; stockCode: string }) =>
  a.marketId === b.marketId && a.stockCode === b.stockCode;

/**
 * Positions come from the array order, counted from 1, and go on copies. Nothing stored has to be
 * renumbered after a move or a deletion.
 */
function withPositions(stocks: readonly WatchStock[]): (WatchStock & { groupPosition: number })[] {
  return stocks.map((s, i) => ({ ...s, groupPosition: i + 1 }));
}

function positiveInt(text: string | undefined): number | undefined {
  // Nine digits at most keep the number exact. '0' is accepted, so a caller that can't use zero
  // must refuse it itself, as pageStocks does for the page size.
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** One logged-in user's list, as the routes below read and change it. */
interface UserList {
  ctx: WebContext;
  req: WebRequest;
  groups: WatchGroup[];
  group(id: unknown): WatchGroup | undefined;
  /**
   * Returns the stored array itself: a push or splice on it changes the user's list without a call
   * to setStocks.
   */
  stocksOf(group: WatchGroup): WatchStock[];
  setStocks(group: WatchGroup, stocks: WatchStock[]): void;
}

type UserRoute = (user: UserList) => WebReply;

function queriedGroup(user: UserList): WatchGroup | undefined {
  return user.group(user.req.query.get('groupId') ?? undefined);
}

function listStocks(user: UserList): WebReply {
  const g = queriedGroup(user);
  return g ? selfOk(withPositions(user.stocksOf(g))) : badRequest('分组不存在');
}

function pageStocks(user: UserList): WebReply {
  const g = queriedGroup(user);
  if (!g) return badRequest('分组不存在');
  const pageNo = positiveInt(user.req.query.get('pageNo') ?? undefined);
  const pageSize = positiveInt(user.req.query.get('pageSize') ?? undefined);
  // Page 0 is the first page, so only the size has to be above zero.
  if (pageNo === undefined || pageSize === undefined || pageSize === 0 || pageSize > 200)
    return badRequest('分页参数错误');
  // Positions are given before the cut, so they run on across pages: pageNo 1 with pageSize 20
  // returns positions 21 to 40. A page past the end is an empty list, not an error.
  return selfOk(withPositions(user.stocksOf(g)).slice(pageNo * pageSize, (pageNo + 1) * pageSize));
}

function addToGroups(user: UserList): WebReply {
  const body = user.req.json as Record<string, unknown> | undefined;
  const ids = body?.groupId;
  const s =
    typeof body?.stock === 'object' && body.stock !== null
      ? (body.stock as Record<string, unknown>)
      : undefined;
  // The groups come as a separate list, so an empty groupId is filled in just to pass the check;
  // the loop below takes the id from each group.
  const key = s ? stockKey({ ...s, groupId: '' }) : undefined;
  if (!Array.isArray(ids) || ids.length === 0 || !key || !s) return badRequest('参数错误');
  const groups = ids.map((id) => user.group(id));
  // All groups are resolved before the first push, so one unknown id refuses the call and leaves
  // every list unchanged.
  if (groups.some((g) => !g)) return badRequest('分组不存在');
  const addPrice = typeof s.addPrice === 'number' && Number.isFinite(s.addPrice) ? s.addPrice : 0;
  const stockName = typeof s.stockName === 'string' ? s.stockName : '';
  for (const g of groups as WatchGroup[]) {
    const stocks = user.stocksOf(g);
    // A stock already in the group keeps its place and its addPrice. This also covers a group id
    // sent twice, since the second round finds what the first one added.
    if (stocks.some((x) => sameStock(x, key))) continue;
    stocks.push(
      user.ctx.state.makeStock(g.groupId, {
        addPrice,
        marketId: key.marketId,
        stockCode: key.stockCode,
        stockName,
      }),
    );
  }
  return selfOk();
}

function deleteStocks(user: UserList): WebReply {
  const items = Array.isArray(user.req.json) ? user.req.json.map(stockKey) : undefined;
  // One malformed entry refuses the whole request before anything is removed. An empty array
  // passes and changes nothing.
  if (!items || items.some((k) => !k)) return badRequest('参数错误');
  for (const k of items as StockKey[]) {
    const g = user.group(k.groupId);
    // An unknown group is passed over, and a stock that isn't there filters out nothing, so
    // repeating a deletion still succeeds.
    if (g)
      user.setStocks(
        g,
        user.stocksOf(g).filter((x) => !sameStock(x, k)),
      );
  }
  return selfOk();
}

function clearGroup(user: UserList): WebReply {
  const g = queriedGroup(user);
  if (!g) return badRequest('分组不存在');
  user.setStocks(g, []);
  return selfOk();
}

/** The stock a move names and the index it has in its group, or the refusal. */
function namedStock(user: UserList): { stocks: WatchStock[]; at: number } | WebReply {
  const k = stockKey(user.req.json);
  const g = k ? user.group(k.groupId) : undefined;
  if (!k || !g) return badRequest('参数错误');
  const stocks = user.stocksOf(g);
  // at is -1 when the group lacks the stock. Callers must check it before they splice, since
  // splice(-1, 1) would take out the last stock.
  const at = stocks.findIndex((x) => sameStock(x, k));
  return { stocks, at };
}

function dragStock(user: UserList): WebReply {
  const named = namedStock(user);
  // Only the refusal has a status field, which is what tells the two results apart.
  if ('status' in named) return named;
  const { stocks, at } = named;
  const body = user.req.json as Record<string, unknown>;
  const valid = (p: unknown): p is number =>
    Number.isInteger(p) && (p as number) >= 1 && (p as number) <= stocks.length;
  if (!valid(body.beforePos) || !valid(body.afterPos)) return badRequest('位置错误');
  // The stock itself decides what moves: a client whose copy is behind names an old position.
  if (at < 0) return badRequest('股票不在分组中');
  // Taking the stock out first makes afterPos its place in the finished list. In A, B, C, D,
  // moving A to 3 leaves B, C, D and inserts at index 2, giving B, C, A, D.
  const [moved] = stocks.splice(at, 1);
  stocks.splice(body.afterPos - 1, 0, moved!);
  return selfOk();
}

function topStock(user: UserList): WebReply {
  const named = namedStock(user);
  if ('status' in named) return named;
  const { stocks, at } = named;
  if (at < 0) return badRequest('股票不在分组中');
  // The inner splice runs first, so the stock is out before it goes to the front: A, B, C with at
  // = 2 becomes C, A, B.
  stocks.unshift(...stocks.splice(at, 1));
  return selfOk();
}

/** Routes open to any caller with the client number. */
const PUBLIC_ROUTES: ReadonlyMap<string, (ctx: WebContext) => WebReply> = new Map([
  ['GET /common/getPublicKey', (ctx: WebContext) => selfOk(ctx.keys.publicKeyBody)],
  ['GET /common/getDefaultGroup', () => selfOk(DEFAULT_GROUPS.map((g) => ({ ...g })))],
]);

/** Routes on the data of the user that "Authorization" names. */
const USER_ROUTES: ReadonlyMap<string, UserRoute> = new Map<string, UserRoute>([
  ['POST /group/list', (user) => selfOk(user.groups.map((g) => ({ ...g })))],
  ['GET /stock/list', listStocks],
  ['GET /stock/page', pageStocks],
  ['POST /stock/addLimitGroup', addToGroups],
  ['POST /stock/dels', deleteStocks],
  ['GET /stock/groupclear', clearGroup],
  ['POST /stock/drag', dragStock],
  ['POST /stock/top', topStock],
]);

export function selfStockService(ctx: WebContext, req: WebRequest): WebReply | undefined {
  const route = `${req.method} ${req.path}`;
  const open = PUBLIC_ROUTES.get(route);
  const userRoute = USER_ROUTES.get(route);
  // undefined means the request isn't one of these routes, as opposed to a refusal, which is a
  // reply.
  if (!open && !userRoute) return undefined;
  // Checked ahead of the public routes too, so even the public key needs the client number.
  // Headers are texts, hence String().
  if (req.headers.qsid !== String(ctx.clientNumber)) return selfRefused(SELF_BAD_CLIENT, '客户端编号无效');
  if (open) return open(ctx);
  const account = authorisedAccount(ctx, req.headers.authorization);
  if (!account) return selfRefused(SELF_UNAUTHORISED, '登录已失效，请重新登录');
  const list = ctx.state.watchList(account.account);
  // The assertion holds because a request with neither route has returned above, and so has one
  // with an open route.
  return userRoute!({
    ctx,
    req,
    groups: list.groups,
    group: (id) => (typeof id === 'string' ? list.groups.find((g) => g.groupId === id) : undefined),
    // Relies on every group in list.groups having an entry in list.stocks; code that adds a group
    // must add its array as well.
    stocksOf: (g) => list.stocks.get(g.groupId)!,
    setStocks: (g, stocks) => list.stocks.set(g.groupId, stocks),
  });
}
