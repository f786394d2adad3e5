// "黑马资金榜TOP50": period tabs, market sub-tabs and the rank table with watch-list buttons.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { registry } from '../../../app/registry';
import { GlobalController } from '../../../common/global_controller';
import { HeaderItem, type CellAlign } from '../../../models/header_item';
import { StockPageArguments } from '../../../models/stock_page_arguments';
import { routeControllers } from '../../../routes/bindings';
import { AppearWidget } from '../../../views/appear_widget';
import type { TableColumn } from '../../../views/table/table_widget';
import { NameCell, RankTable, ToneText } from '../widgets/rank_table';
import { TextTabs } from '../widgets/text_tabs';
import { hmzjValueCell } from './hmzj_cells';
import { HmzjController, type TabItemInfo } from './hmzj_controller';
import styles from '../widgets/rank_page.module.css';

routeControllers.hmzj = {
  type: HmzjController,
  create: () => new HmzjController(() => registry.find(GlobalController).marketApi),
};

function headersOf(controller: HmzjController, tab: TabItemInfo, index: number): TableColumn[] {
  const value = (attr: string, text: string, rowIndex: number) => {
    const model = tab.data[rowIndex];
    return model ? <ToneText cell={hmzjValueCell(attr, text, model)} /> : null;
  };
  const sorted = (base: number) => ({
    fixed: true,
    sortChange: (_h: HeaderItem<React.ReactNode>, state: HeaderItem['state']) =>
      controller._updateSortType(state, base),
  });
  const nameAlign: CellAlign = index === 2 ? 'centerLeft' : 'center';
  return [
    new HeaderItem<React.ReactNode>(
      'stockname',
      (_a, _t, _i, row) => <NameCell row={row} fit />,
      '名称',
      100,
      { fixed: true, cellAlign: nameAlign },
    ),
    new HeaderItem<React.ReactNode>('now', value, '最新', 80, { ...sorted(3), cellAlign: 'centerLeft' }),
    new HeaderItem<React.ReactNode>('zf', value, '涨幅', 80, { ...sorted(1), cellAlign: 'centerLeft' }),
    new HeaderItem<React.ReactNode>(tab.flowKey, value, '主力净流', 80, {
      ...sorted(tab.flowSortBase),
      cellAlign: 'center',
    }),
  ];
}

export const HmzjPage = observer(function HmzjPage() {
  const controller = useMemo(() => registry.find(HmzjController), []);
  const heads = useMemo(() => controller.tabItems.map((t, i) => headersOf(controller, t, i)), [controller]);
  const tab = controller.tabItems[controller.mainIndex];
  const open = (rowIndex: number) =>
    void appNavigator().pushNamed('/stock', new StockPageArguments(rowIndex, [...tab.data]));
  return (
    <div className={`page ${styles.page}`} data-testid="hmzj-page">
      <AppBar title="黑马资金榜TOP50" onBack={() => void appNavigator().maybePop()} />
      <AppearWidget className={styles.body} callback={(visible) => controller.setEnablePush(visible)}>
        <TextTabs
          titles={controller.tabItems.map((t) => t.title)}
          selected={controller.mainIndex}
          onSelect={(i) => controller.setMainIndex(i)}
          style={{ width: 140 }}
        />
        <div className={styles.divider} />
        <TextTabs
          titles={controller.subTabs.map((s) => s.title)}
          selected={controller.subIndex}
          onSelect={(i) => controller.setSubIndex(i)}
          style={{ width: 270, alignSelf: 'center' }}
        />
        <RankTable key={controller.mainIndex} tab={tab} headers={heads[controller.mainIndex]} onTap={open} />
        <div className={styles.disclaimer}>{'  免责声明:以上数据仅供参考，不构成投资建议'}</div>
      </AppearWidget>
    </div>
  );
});
