// "策略选股": the strategy tabs, the variant switch with the quote time, and each tab's table with
// watch-list buttons.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { registry } from '../../../app/registry';
import { HeaderItem } from '../../../models/header_item';
import { ScreenSizes } from '../../../utils/screen_sizes';
import type { TableColumn } from '../../../views/table/table_widget';
import { toneColumn } from '../widgets/rank_table';
import { nameHeader, TabbedRankPage } from '../widgets/tabbed_rank_page';
import { TextTabs } from '../widgets/text_tabs';
import { strategyValueCell } from './strategy_cells';
import { hqTimeText, StrategyController, type TabItemInfo } from './strategy_controller';
import styles from './strategy_page.module.css';

/** The name column and the watch-list column are fixed; the three value columns share the rest of a phone's width. */
const NAME_WIDTH = 100;
/**
 * Equals the rightFixedWidth of 40 that RankTable passes for the watch-list buttons; if the two
 * differ, the value widths below are worked out from the wrong remainder.
 */
const WATCH_WIDTH = 40;
/**
 * Rounded down, so a 390 px screen leaves 250 and gives 83 each. The minimum of 80 wins on narrow
 * ones: 320 px leaves 180, or 60 each, so the columns together take 380.
 */
const valueWidth = () => Math.max(80, Math.floor((ScreenSizes.kWidth - NAME_WIDTH - WATCH_WIDTH) / 3));

function headersOf(controller: StrategyController, tab: TabItemInfo): TableColumn[] {
  const width = valueWidth();
  // The sort callback ignores the header item it is handed, so each column's base is kept in the
  // closure and reaches the controller with the new sort state.
  const column = (attr: string, title: string, base: number) =>
    new HeaderItem<React.ReactNode>(attr, undefined, title, width, {
      ...toneColumn(attr, () => tab, strategyValueCell),
      sortChange: (_h: HeaderItem<React.ReactNode>, state: HeaderItem['state']) =>
        controller._updateSortType(state, base),
    });
  return [
    nameHeader('centerLeft'),
    column('now', '最新', 3),
    column('zf', '涨幅', 1),
    column(tab.fourth.key, tab.fourth.title, tab.fourth.base),
  ];
}

const VariantRow = observer(function VariantRow({ controller }: { controller: StrategyController }) {
  const tab = controller.tabItems[controller.mainIndex];
  // A tab without variants drops the whole row, and the quote time goes with it.
  if (tab.subs.length === 0) return null;
  return (
    <div className={styles.variantRow}>
      <span className={styles.stretch} />
      <TextTabs
        titles={tab.subs}
        selected={controller.subIndex}
        onSelect={(i) => controller.setSubIndex(i)}
        style={{ width: 130, height: 45 }}
      />
      <span className={styles.time} data-testid="strategy-time">
        {hqTimeText(controller.hqTime)}
      </span>
    </div>
  );
});

export const StrategyPage = observer(function StrategyPage() {
  const controller = useMemo(() => registry.find(StrategyController), []);
  // One header list per tab, in the order of tabItems, so both share an index. Widths are worked
  // out here once and kept while the controller stays the same.
  const heads = useMemo(() => controller.tabItems.map((t) => headersOf(controller, t)), [controller]);
  return (
    <TabbedRankPage title="策略选股" testId="strategy-page" controller={controller} heads={heads}>
      <VariantRow controller={controller} />
    </TabbedRankPage>
  );
});
