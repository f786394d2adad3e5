// "板块大数据": the plates of one kind with their money flows over a period, and the member page of
// the plate tapped there.
import { observer } from 'mobx-react-lite';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { useController, useRoute } from '../../../app/route_context';
import { HqListModel } from '../../../models/hq_list_model';
import { ScreenSizes } from '../../../utils/screen_sizes';
import { AppearWidget } from '../../../views/appear_widget';
import { appPoolDeps } from '../pool/pool_page_hooks';
import { PoolTableView } from '../pool/pool_table_view';
import { CustomBarWidget } from '../../../views/custom_bar_widget';
import { PlageBigDataController, PlageBigDataSecondController } from './plate_controllers';
import { PERIODS, PLATE_KINDS } from './plate_kinds';
import page from '../widgets/rank_page.module.css';

/**
 * Both title arrays keep the order of the data they come from, because the bars report a position
 * and the controllers look that position up again in PLATE_KINDS and PERIODS. A position is not a
 * type: position 2 is 概念板块, whose type is 3.
 */
const KIND_TITLES = PLATE_KINDS.map((k) => k.title);
const PERIOD_TITLES = PERIODS.map((p) => p.title);

/**
 * The tapped row itself travels as the route argument, and the member page takes its code and name
 * from it, so no second lookup is needed. The navigation promise is not awaited.
 */
const openMembers = (_index: number, row: HqListModel | undefined) => {
  // A plate not yet loaded names nothing to open.
  if (row && row.stockname !== '') void appNavigator().pushNamed('/plageBigDataSecond', row);
};

/**
 * The page holds no selection of its own. A tap on a bar goes to the controller, which changes an
 * observable index and asks for the list again; observer then renders the bar with the new index.
 */
export const PlageBigDataPage = observer(function PlageBigDataPage() {
  const controller = useController(() => new PlageBigDataController(appPoolDeps()));
  return (
    <div className={`page ${page.page}`} data-testid="plate-big-data-page">
      <AppBar title="板块大数据" onBack={() => void appNavigator().maybePop()} />
      <AppearWidget className={page.body} callback={(visible) => controller.setVisible(visible)}>
        <CustomBarWidget
          titles={KIND_TITLES}
          width={ScreenSizes.kWidth}
          height={30}
          selectIndex={controller.plateSelectIndex}
          onSelect={(_t, i) => controller.selectPlateKind(i)}
        />
        <CustomBarWidget
          titles={PERIOD_TITLES}
          width={ScreenSizes.kWidth}
          height={30}
          selectIndex={controller.daySelectIndex}
          onSelect={(_t, i) => controller.selectPeriod(i)}
        />
        <PoolTableView controller={controller} onRowTap={openMembers} disclaimer={false} />
      </AppearWidget>
    </div>
  );
});

/**
 * Shows one plate with the period bar alone, since the plate is fixed for the life of the
 * controller. No onRowTap is passed to the table here.
 */
export const PlageBigDataSecondPage = observer(function PlageBigDataSecondPage() {
  const route = useRoute();
  const plate = route?.argument instanceof HqListModel ? route.argument : new HqListModel('', 0, '');
  const controller = useController(() => new PlageBigDataSecondController(plate, appPoolDeps()));
  return (
    <div className={`page ${page.page}`} data-testid="plate-members-page">
      <AppBar title={controller.listModel.stockname} onBack={() => void appNavigator().maybePop()} />
      <AppearWidget className={page.body} callback={(visible) => controller.setVisible(visible)}>
        <CustomBarWidget
          titles={PERIOD_TITLES}
          width={ScreenSizes.kWidth}
          height={30}
          selectIndex={controller.daySelectIndex}
          onSelect={(_t, i) => controller.selectPeriod(i)}
        />
        <PoolTableView controller={controller} disclaimer={false} />
      </AppearWidget>
    </div>
  );
});
