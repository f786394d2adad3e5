// A page showing one security's K-line chart from the quote server, until the stock detail page
// embeds the same widget: the period tabs, the chart and the adjustment dialog.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../../../app/app_bar';
import { appNavigator } from '../../../../app/app_navigator';
import { loadingOverlay } from '../../../../app/loading_overlay';
import { registry } from '../../../../app/registry';
import { useController } from '../../../../app/route_context';
import { GlobalController } from '../../../../common/global_controller';
import { ToastUtils } from '../../../../utils/toast_utils';
import { KlineSettingMenu } from '../kline_setting_menu/kline_setting_menu';
import { browserFrameClock } from './chart_graph/frame_clock';
import { KModel } from './chart_graph/k_model';
import { KTabController } from './controller/k_tab_controller';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { KTabProvider } from './provider/k_tab_provider';
import styles from './kline_test_page.module.css';
import type { KlineSecurity } from './views/kline_security';
import { KlineWidget } from './views/kline_widget';

/**
 * KlineWidget is handed this same tag and looks up both the KModel and the KTabController with it,
 * so the two registrations and the widget's tag prop have to change together.
 */
export const KLINE_TEST_TAG = 'klineTest';
const SECURITY: KlineSecurity = { code: '600000', market: 1, stockType: 2, name: '浦发银行' };
const TABS = [
  KTabType.day,
  KTabType.week,
  KTabType.month,
  KTabType.minute5,
  KTabType.minute15,
  KTabType.minute30,
  KTabType.minute60,
  KTabType.minute120,
  KTabType.quarter,
  KTabType.year,
];

export const KlineTestPage = observer(function KlineTestPage() {
  const global = registry.find(GlobalController);
  // Both useController calls come before the JSX because KlineWidget, rendered below as a child,
  // finds the model and the controller in the registry during its own render.
  useController(() => new KModel({ clock: browserFrameClock, assets: null }), { tag: KLINE_TEST_TAG });
  const controller = useController(
    () => {
      // The provider takes a function rather than the api itself, so global.marketApi is read at
      // each request instead of being fixed when the provider is built.
      const provider = new KTabProvider(() => global.marketApi);
      // This has to run before anything asks for bars: the provider's code, market and stockType
      // getters throw until it has. KlineSecurity allows a null stockType but init takes a number,
      // hence the fallback to 0.
      provider.init(SECURITY.code, SECURITY.market, SECURITY.stockType ?? 0);
      return new KTabController(provider, {
        settings: global,
        // The closure captures no model instance; it looks one up under the shared tag each time
        // it is called.
        kModel: () => registry.maybeFind(KModel, KLINE_TEST_TAG),
        quote: () => ({ pricedot: 2, ltgb: null }),
        overlay: loadingOverlay,
        toast: (text) => ToastUtils.showToast(text),
      });
    },
    { tag: KLINE_TEST_TAG },
  );
  // A click on the mask closes the dialog, while a click inside the menu is stopped before it
  // bubbles up to the mask.
  const [dialog, setDialog] = useState(false);
  // Full screen removes the AppBar, and the adjustment button with it, and KlineWidget drops its
  // floating buttons too. The extra button after the tabs is therefore this page's way back out.
  const full = global.isFullScreen;
  return (
    <div className={styles.page} data-testid="kline-test-page">
      {!full && (
        <AppBar
          title={`${SECURITY.name} ${SECURITY.code}`}
          onBack={() => void appNavigator().maybePop()}
          actions={
            controller.isSupportAdjust ? (
              <button type="button" className={styles.adjust} onClick={() => setDialog(true)}>
                {global.adjustmentType.title}
              </button>
            ) : undefined
          }
        />
      )}
      <div className={styles.tabs} role="tablist">
        {TABS.map((tab) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={controller.activeK === tab}
            className={styles.tab}
            onClick={() => controller.changeActiveK(tab)}
          >
            {tab.label}
          </button>
        ))}
        {full && (
          <button
            type="button"
            className={styles.tab}
            onClick={() => void controller.selection.changeIsFullScreen()}
          >
            退出全屏
          </button>
        )}
      </div>
      <div className={full ? styles.chartFull : styles.chart}>
        <KlineWidget security={SECURITY} tag={KLINE_TEST_TAG} />
      </div>
      {dialog && (
        <div className={styles.dialogMask} onClick={() => setDialog(false)}>
          <div onClick={(e) => e.stopPropagation()}>
            <KlineSettingMenu controller={controller} onClose={() => setDialog(false)} />
          </div>
        </div>
      )}
    </div>
  );
});
