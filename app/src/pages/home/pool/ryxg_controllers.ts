// The three lists of the stock-pick page: the current pool (second filters and past days), the
// history board and the past winners.
import { DatedPoolController } from './dated_pool_controller';
import { MarketPoolController } from './market_pool_controller';
import type { PoolListDeps } from './pool_list_controller';
import { PICK_HISTORY, PICK_PASS, PICK_POOL } from './pool_kinds';

/** The signal id of the pool's past days. */
const PICK_SIGNAL = 32;

export const STAR_RULES = [
  '股票星标逻辑：',
  '(1) 当日突破阳线涨幅大于等于3%',
  '(2) 突破90个交易日股价新高',
  '达成以上2个条件 一个五角星',
  '(3) 突破日上轨往前算60个交易日内涨幅低于30%',
  '达成以上3个条件 两个五角星',
  '(4) 突破日往前算90个交易日内有寒量出现',
  '达成以上4个条件 三个五角星',
].join('\n');

export class RyxgListController extends DatedPoolController {
  constructor(deps: PoolListDeps) {
    super(PICK_POOL, deps, PICK_SIGNAL, '筛选');
  }
}

export class RyxgHistoryListController extends MarketPoolController {
  constructor(deps: PoolListDeps) {
    super(PICK_HISTORY, deps);
  }
}

export class RyxgPassListController extends MarketPoolController {
  constructor(deps: PoolListDeps) {
    super(PICK_PASS, deps);
  }
}
