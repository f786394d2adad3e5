// "优选策略池": five strategy screens, today live or a past day, with second filters.
import { action, makeObservable, observable } from 'mobx';
import { DatedPoolController } from './dated_pool_controller';
import type { PoolListDeps } from './pool_list_controller';
import { PREFERRED_POOL } from './pool_kinds';

/** The strategy bar: text, live filter and the signal id of past days. */
export const STRATEGY_BAR: readonly { title: string; filterType: number; historyFilterTy: number }[] = [
  { title: '黑马战法', filterType: 2, historyFilterTy: 1 },
  { title: '黑马突击', filterType: 7, historyFilterTy: 32 },
  { title: '波段擒牛', filterType: 3, historyFilterTy: 2 },
  { title: '黄金洼地', filterType: 4, historyFilterTy: 4 },
  { title: '避险策略', filterType: 5, historyFilterTy: 8 },
];

/**
 * One line per strategy, numbered in the order of STRATEGY_BAR, so a change to the bar needs the
 * same change here.
 */
export const STRATEGY_HELP =
  '(1) 黑马战法：经典战法策略，一键筛选黑马\n(2) 黑马突击：突破周期上轨，出击黑马龙头\n(3) 波段擒牛：波段操盘机会，震荡市场擒牛\n(4) 黄金洼地：风警局部低洼，黄金投资时机\n(5) 避险策略：高位跌破警示，策略避险为主';

/**
 * The thresholds are display text only. What a request carries is the ORed bits of the ticked
 * filters.
 */
export const SECOND_FILTER_HELP =
  '(1) 板块轮动：个股所对应行业板块的板块轮动指标为“轮动中”，勾选代表所属板块在上升通道。\n(2) 价投估值：估值数据判断标准：低：0≤市盈率≤行业市盈率；亏损：市盈率＜0；高：市盈率＞行业平均，勾选代表估值低的股票，即0≤市盈率≤行业市盈率。\n(3) 主力连红：主力连续买入的天数，勾选代表主力连续买入≥3天\n(4) 非次新股：勾选代表剔除上市一年内的次新股。\n(5) 活跃小盘：市场表现活跃的小盘股，勾选代表流通市值小于100亿。';

export class BigDataPreferredController extends DatedPoolController {
  plateSelectIndex = 0;

  constructor(deps: PoolListDeps) {
    // The first bar entry supplies signal id 1, and PREFERRED_POOL starts with live filter 2, the
    // same entry's filterType. Both must keep matching plateSelectIndex 0.
    super(PREFERRED_POOL, deps, STRATEGY_BAR[0].historyFilterTy, '二次筛选');
    makeObservable(this, { plateSelectIndex: observable, filterTypeClick: action });
  }

  /**
   * Sets the live filter and the signal id together, since the picked day decides which one is
   * sent: position 1 gives 7 for today and 32 for a past day. The day and the second filters stay
   * as they were.
   */
  filterTypeClick(index: number): void {
    const item = STRATEGY_BAR[index];
    if (!item) return;
    this.plateSelectIndex = index;
    this.filterType = item.filterType;
    this.historyFilterTy = item.historyFilterTy;
    this.updateListData();
  }
}
