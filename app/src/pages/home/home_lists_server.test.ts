// The home feature lists against the local quote server: real answers for each list, the past-day
// history and its empty weekend, plate members, the sealed lists and every row of a strategy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MarketApi } from 'hq_socket';
import type { QuoteServer } from '../../../../devserver/src/quote/quote_server';
import { startLocalQuotes, until, type LocalQuotes } from '../../../../devserver/src/peer/local_quotes';
import { EventBus } from '../../common/event_bus';
import { FzfdController } from './fzfd/fzfd_controller';
import { PlageBigDataController, PlageBigDataSecondController } from './plate/plate_controllers';
import { BigDataPreferredController } from './pool/big_data_preferred_controller';
import type { PoolListController, PoolListDeps } from './pool/pool_list_controller';
import { RyxgHistoryListController, RyxgListController } from './pool/ryxg_controllers';
import { StrategyController } from './strategy/strategy_controller';

/**
 * A Tuesday morning with a fixed offset, so that the server has a live trading day and there are
 * both weekdays and a weekend to go back to.
 */
const CLOCK = '2026-12-22T10:30:00+08:00';
/**
 * One server serves all the cases and is filled in by `beforeAll`, so what a case leaves open on
 * it is still there for the next.
 */
let local: LocalQuotes;
let server: QuoteServer;
let api: MarketApi;

beforeAll(async () => {
  local = await startLocalQuotes({ seed: 5, clock: CLOCK, pushRate: 20 });
  ({ server, api } = local);
});

afterAll(() => local.close());

const deps: PoolListDeps = {
  // Read through a function because `api` is still unassigned when this object is built.
  api: () => api,
  screen: () => ({ height: 844, topInset: 0 }),
  // Built from calendar fields, so it reads 10:30 of the server's day in whatever time zone the
  // tests run; month 11 is December.
  now: () => new Date(2026, 11, 22, 10, 30),
};

/**
 * Returns the controller with its own type, so a case can create and start it in one expression.
 * The case must call `onClose` itself.
 */
function open<C extends PoolListController>(controller: C): C {
  controller.onInit();
  return controller;
}

/**
 * A length above zero is not enough: the first row can be present with an empty name before its
 * data has come.
 */
const loaded = (c: PoolListController) => c.rows.length > 0 && c.rows.get(0)?.stockname !== '';

describe('home lists on the local server', () => {
  it.each([
    ['优选策略池', () => new BigDataPreferredController(deps), false],
    ['股票池', () => new RyxgListController(deps), true],
    ['历史榜单', () => new RyxgHistoryListController(deps), true],
  ])('%s fills its first window (stars: %s)', async (_t, make, starred) => {
    const controller = open(make());
    // A function, so each poll looks at the first 20 rows as they are at that moment.
    const window = () => controller.rows.toArray().slice(0, 20);
    // On a busy machine a window can first show rows of another pool's push; the list's own answers follow.
    await until(
      () => loaded(controller) && window().every((r) => (r.starsNum !== undefined) === starred),
      'the first answer',
    );
    expect(controller.totalNum).toBeGreaterThan(20);
    const stars = controller.rows
      .toArray()
      .slice(0, 20)
      .map((r) => [r.code, r.starsNum] as const);
    // Collects the offending code and star pairs instead of a single boolean, so a failure prints
    // which rows are wrong. Starred lists need 1 to 3 stars on each row; the others must leave the
    // field undefined.
    const wrong = stars.filter(([, s]) => (starred ? s === undefined || s < 1 || s > 3 : s !== undefined));
    expect(wrong).toEqual([]);
    controller.onClose();
  });

  it('a past weekday shows its signal list; a weekend day falls back to the live pool with the notice', async () => {
    const controller = open(new RyxgListController(deps));
    await until(() => loaded(controller), 'the live pool');
    // The live total is the yardstick for both later steps: the past day must differ from it and
    // the fallback must return to it.
    const live = controller.totalNum;
    controller.selectDay(new Date(2026, 11, 18));
    // This wait relies on the past day having another total than the live pool; with equal totals
    // the condition could not be met.
    await until(() => loaded(controller) && controller.totalNum !== live, 'the past day');
    const past = controller.rows.get(0)?.code;
    // A Saturday, for which there is no history to show.
    controller.selectDay(new Date(2026, 11, 19));
    // The counter must reach 1 as well, because loaded rows alone could still be those of the past
    // day.
    await until(() => controller.emptyHistoryCount === 1 && loaded(controller), 'the fallback');
    expect(controller.totalNum).toBe(live);
    expect(controller.rows.get(0)?.code).not.toBe(past);
    controller.onClose();
  });

  it('a plate kind and its first plate page the plates and the plate members', async () => {
    const plates = open(new PlageBigDataController(deps));
    plates.selectPlateKind(1);
    await until(() => loaded(plates) && plates.type === 1, 'industry plates');
    // The expected codes come from the server's own market data, so the check does not depend on
    // how the controller filters.
    const kinds = new Set(server.market.plates.filter((p) => p.category === 1).map((p) => p.security.code));
    // Rows with an empty name are let through, since places outside the loaded window may not be
    // filled yet.
    expect(plates.rows.toArray().every((r) => r.stockname === '' || kinds.has(r.code))).toBe(true);
    // The row is taken before the list closes, as the second controller needs it to know which
    // plate to open.
    const plate = plates.rows.get(0);
    plates.onClose();
    if (!plate) throw new Error('no plate');
    const members = open(new PlageBigDataSecondController(plate, deps));
    await until(() => loaded(members), 'the members');
    expect(members.totalNum).toBe(server.market.plate(plate.code)?.members.length);
    members.onClose();
  });

  it('the sealed-up list holds stocks at their limit, largest sealing amount first', async () => {
    const controller = new FzfdController(() => api);
    controller.setEnablePush(true);
    await until(() => controller.tabItems[0].data.length > 0, 'the sealed list');
    // A missing sealing amount counts as 0 and therefore belongs at the end.
    const amounts = controller.tabItems[0].data.map((r) => r.fdje ?? 0);
    // `sort` works in place, so it gets a copy; sorting `amounts` itself would compare the array
    // with its own sorted form and pass for any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    expect(controller.tabItems[0].data.every((r) => (r.zf ?? 0) > 0)).toBe(true);
    controller.onClose();
  });

  it('"倍量启动" gets every row of its strategy, and the weak variant another list', async () => {
    const controller = new StrategyController(() => api, EventBus.createForTest());
    controller.onInit();
    controller.setEnablePush(true);
    // No tab has been chosen yet, so the rows are awaited in tab 3, where the controller starts.
    await until(() => controller.tabItems[3].data.length > 0, 'the strategy rows');
    expect(controller.tabItems[3].data.length).toBeGreaterThan(20);
    controller.setMainIndex(0);
    await until(() => controller.tabItems[0].data.length > 0, 'strong');
    // Joining the codes gives one string that captures both the members and their order, to be
    // compared with the rows after the sub-tab changes.
    const strong = controller.tabItems[0].data.map((r) => r.code).join();
    controller.setSubIndex(1);
    await until(() => controller.tabItems[0].data.map((r) => r.code).join() !== strong, 'weak');
    controller.setEnablePush(false);
    controller.onClose();
  });
});
