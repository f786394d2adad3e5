// "黑马资金榜TOP50": period tabs, market sub-tabs and the rank table with watch-list buttons.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { registry } from '../../../app/registry';
import { HeaderItem, type CellAlign } from '../../../models/header_item';
import type { TableColumn } from '../../../views/table/table_widget';
import { toneColumn } from '../widgets/rank_table';
import { nameHeader, TabbedRankPage } from '../widgets/tabbed_rank_page';
import { TextTabs } from '../widgets/text_tabs';
import { hmzjValueCell } from './hmzj_cells';
import { HmzjController, type TabItemInfo } from './hmzj_controller';

/**
 * The cells are bound to `tab`, but a header step goes to the controller, which applies it to the
 * tab at `mainIndex`. The two agree only while the headers being used belong to the shown tab.
 */
function headersOf(controller: HmzjController, tab: TabItemInfo, index: number): TableColumn[] {
  const value = (attr: string) => toneColumn(attr, () => tab, hmzjValueCell);
  // `base` is the descending code: with base 3 the controller sends 3 for descending, 1003 for
  // ascending and 0 for no sort.
  const sorted = (base: number) => ({
    fixed: true,
    sortChange: (_h: HeaderItem<React.ReactNode>, state: HeaderItem['state']) =>
      controller._updateSortType(state, base),
  });
  // Index 2 is the ten-day tab, the one whose name header is aligned to the left.
  const nameAlign: CellAlign = index === 2 ? 'centerLeft' : 'center';
  return [
    nameHeader(nameAlign),
    new HeaderItem<React.ReactNode>('now', undefined, '最新', 80, {
      ...sorted(3),
      ...value('now'),
      cellAlign: 'centerLeft',
    }),
    new HeaderItem<React.ReactNode>('zf', undefined, '涨幅', 80, {
      ...sorted(1),
      ...value('zf'),
      cellAlign: 'centerLeft',
    }),
    new HeaderItem<React.ReactNode>(tab.flowKey, undefined, '主力净流', 80, {
      ...sorted(tab.flowSortBase),
      ...value(tab.flowKey),
      cellAlign: 'center',
    }),
  ];
}

export const HmzjPage = observer(function HmzjPage() {
  // The lookup runs on the first render and later renders reuse the controller.
  const controller = useMemo(() => registry.find(HmzjController), []);
  // Header items carry a `state`, so they are kept across renders; building them anew on each
  // observed change would hand the table fresh items.
  const heads = useMemo(() => controller.tabItems.map((t, i) => headersOf(controller, t, i)), [controller]);
  return (
    <TabbedRankPage
      title="黑马资金榜TOP50"
      testId="hmzj-page"
      controller={controller}
      heads={heads}
      tabsStyle={{ width: 140 }}
    >
      <TextTabs
        titles={controller.subTabs.map((s) => s.title)}
        selected={controller.subIndex}
        onSelect={(i) => controller.setSubIndex(i)}
        style={{ width: 270, alignSelf: 'center' }}
      />
    </TabbedRankPage>
  );
});
