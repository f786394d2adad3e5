// "优选策略池": the strategy bar, the second filters, the calendar of past days and the pool table.
import { observer } from 'mobx-react-lite';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { useController } from '../../../app/route_context';
import { ScreenSizes } from '../../../utils/screen_sizes';
import { AppearWidget } from '../../../views/appear_widget';
import { CustomBarWidget } from '../../../views/custom_bar_widget';
import {
  BigDataPreferredController,
  SECOND_FILTER_HELP,
  STRATEGY_BAR,
  STRATEGY_HELP,
} from './big_data_preferred_controller';
import { CalendarIcon, HelpIcon, SecondFilterDropDown } from './pool_filters';
import { appPoolDeps, useEmptyDayNotice } from './pool_page_hooks';
import { PoolTableView } from './pool_table_view';
import page from '../widgets/rank_page.module.css';
import styles from './pool_pages.module.css';

/**
 * Same order as STRATEGY_BAR, because filterTypeClick looks the tapped position up there.
 */
const TITLES = STRATEGY_BAR.map((s) => s.title);

/**
 * All controls of the page work on one controller, so strategy, day and second filters combine in
 * the next request instead of replacing one another.
 */
export const BigDataPreferredPage = observer(function BigDataPreferredPage() {
  const controller = useController(() => new BigDataPreferredController(appPoolDeps()));
  // Called unconditionally before the return, as React requires of hooks. It receives the
  // controller because that is where empty past days are counted, in emptyHistoryCount.
  useEmptyDayNotice(controller);
  // The calendar icon sits in the app bar, outside AppearWidget, whose callback tells the
  // controller whether the page is visible. The strategy bar is 40 narrower than the screen width
  // to leave room for the help icon beside it. Strategy and filter help are separate texts behind
  // two icons.
  return (
    <div className={`page ${page.page}`} data-testid="big-data-preferred-page">
      <AppBar
        title="优选策略池"
        onBack={() => void appNavigator().maybePop()}
        actions={<CalendarIcon controller={controller} />}
      />
      <AppearWidget className={page.body} callback={(visible) => controller.setVisible(visible)}>
        <div className={styles.strategyBar}>
          <CustomBarWidget
            titles={TITLES}
            width={ScreenSizes.kWidth - 40}
            height={30}
            selectIndex={controller.plateSelectIndex}
            onSelect={(_title, index) => controller.filterTypeClick(index)}
          />
          <HelpIcon text={STRATEGY_HELP} label="策略说明" />
        </div>
        <div className={styles.filterRow}>
          <SecondFilterDropDown controller={controller} />
          <HelpIcon text={SECOND_FILTER_HELP} label="筛选说明" />
        </div>
        <PoolTableView controller={controller} />
      </AppearWidget>
    </div>
  );
});
