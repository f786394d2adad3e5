// "如意选股": the current pool, the history board and the past winners in three tabs; a tab's page
// and controller are made when the tab is first shown and kept while the route lives.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { useController } from '../../../app/route_context';
import { AppearWidget } from '../../../views/appear_widget';
import type { PoolListController } from './pool_list_controller';
import { CalendarIcon, HelpIcon, SecondFilterDropDown } from './pool_filters';
import { appPoolDeps, useEmptyDayNotice } from './pool_page_hooks';
import { PoolTableView } from './pool_table_view';
import {
  RyxgHistoryListController,
  RyxgListController,
  RyxgPassListController,
  STAR_RULES,
} from './ryxg_controllers';
import styles from './pool_pages.module.css';

const TABS = ['股票池', '历史榜单', '过往金股'] as const;

function Visible({ controller, children }: { controller: PoolListController; children: React.ReactNode }) {
  return (
    <AppearWidget className={styles.body} callback={(visible) => controller.setVisible(visible)}>
      {children}
    </AppearWidget>
  );
}

export const RyxgListPage = observer(function RyxgListPage() {
  const controller = useController(() => new RyxgListController(appPoolDeps()));
  useEmptyDayNotice(controller);
  return (
    <Visible controller={controller}>
      <div className={styles.filterRow}>
        <CalendarIcon controller={controller} />
        <SecondFilterDropDown controller={controller} />
        <HelpIcon text={STAR_RULES} label="星标说明" />
      </div>
      <PoolTableView controller={controller} withStars />
    </Visible>
  );
});

export function HistoryListPage() {
  const controller = useController(() => new RyxgHistoryListController(appPoolDeps()));
  return (
    <Visible controller={controller}>
      <PoolTableView controller={controller} withStars />
    </Visible>
  );
}

export function PassListPage() {
  const controller = useController(() => new RyxgPassListController(appPoolDeps()));
  return (
    <Visible controller={controller}>
      <PoolTableView controller={controller} withStars />
    </Visible>
  );
}

const PAGES = [RyxgListPage, HistoryListPage, PassListPage];

export function RyxgAllListPage() {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  const select = (i: number) => {
    setIndex(i);
    setBuilt((b) => b.map((v, j) => v || j === i));
  };
  return (
    <div className={`page ${styles.page}`} data-testid="ryxg-page">
      <AppBar title="如意选股" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.tabs} role="tablist">
        {TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => select(i)}
          >
            {title}
          </button>
        ))}
      </div>
      {PAGES.map((Page, i) =>
        built[i] ? (
          <div key={TABS[i]} className={styles.tabPage} style={i === index ? undefined : { display: 'none' }}>
            <Page />
          </div>
        ) : null,
      )}
    </div>
  );
}
