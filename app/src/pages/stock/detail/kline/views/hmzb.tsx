// The preset row over the main pane: fold, the two presets of the product's own indicators, the
// main-force fund list, and two local H5 pages of the security.
import { useState } from 'react';
import { LogUtils } from 'hq_socket';
import { appNavigator } from '../../../../../app/app_navigator';
import { HqMenuAuthManager } from 'kline_chart/controller/hq_menu_auth_manager';
import { Indicators } from 'kline_chart/controller/indicators';
import type { KTabController } from '../controller/k_tab_controller';
import { isGfzrSpecial, makeWebUrl } from 'kline_chart/views/kline_layout';
import type { KlineSecurity } from './kline_security';
import styles from './kline_widget.module.css';

/**
 * Which preset button was pressed last, used for aria-pressed. It records the press, not the
 * indicators the chart shows now.
 */
export enum ClickType {
  NONE = 'NONE',
  CLICKED_HMZF = 'CLICKED_HMZF',
  CLICKED_HMZQ = 'CLICKED_HMZQ',
}

/** Preset A: the judging trend, main-force fund (or pansy on the special exchange) and volume. */
export function presetA(controller: KTabController, security: KlineSecurity): void {
  // The three switches are started one after another, main pane first, and none is awaited, so the
  // function returns without waiting for them to finish.
  const s = controller.selection;
  void s.switchMainZb(Indicators.darkhorseJudgeTrend);
  void s.switchMidZb(
    isGfzrSpecial(security.market, security.stockType) ? Indicators.pansy : Indicators.darkFund,
  );
  void s.switchSubZb(Indicators.darkhorseVolume);
}

/** Preset B: the cycle over the textbook volume and MACD. */
export function presetB(controller: KTabController): void {
  // Sets all three panes, as preset A does, so that going from one preset to the other leaves none
  // of the first one's indicators behind. It needs no security because its choice doesn't depend
  // on the exchange.
  const s = controller.selection;
  void s.switchMainZb(Indicators.darkHorseCycle);
  void s.switchMidZb(Indicators.volume);
  void s.switchSubZb(Indicators.macd);
}

/**
 * Opens a page through the '/nativePage' route with the security's address as its argument. A
 * rejected navigation is logged here, so it doesn't surface as an unhandled rejection.
 */
function openH5(page: string, security: KlineSecurity): void {
  const url = makeWebUrl(page, security.code, security.market, security.name);
  appNavigator()
    .pushNamed('/nativePage', { url })
    .catch((error: unknown) => LogUtils.e(error));
}

export function Hmzb({ controller, security }: { controller: KTabController; security: KlineSecurity }) {
  // Both states are local to the component: a remount, such as on return from full screen where
  // the row isn't rendered, starts folded with no preset pressed.
  const [expanded, setExpanded] = useState(false);
  const [clickType, setClickType] = useState(ClickType.NONE);
  // A null stockType counts as 0 here. The result decides whether the first three buttons act, not
  // whether they are shown.
  const offered = HqMenuAuthManager.isSupportHmzl(security.market, security.stockType ?? 0);
  // The two H5 buttons need the row unfolded and an exchange that isn't special; they don't depend
  // on offered.
  const showIcon = expanded && !isGfzrSpecial(security.market, security.stockType);
  // Wraps a click handler so that it does nothing when the security isn't offered. The
  // setClickType calls sit inside the wrapper, so a refused click doesn't mark its button as
  // pressed either.
  const guarded = (run: () => void) => () => {
    if (offered) run();
  };
  // The row lies inside the chart's root element, whose pointer-down handler captures the pointer
  // and feeds the gesture recogniser. Stopping the event here keeps a press on a button from
  // becoming a chart gesture.
  return (
    <div className={styles.presetRow} onPointerDown={(e) => e.stopPropagation()} data-testid="kline-presets">
      <button
        type="button"
        className={styles.presetButton}
        aria-label={expanded ? '收起预设' : '展开预设'}
        onClick={() => setExpanded(!expanded)}
      >
        {expanded ? '›' : '‹'}
      </button>
      {expanded && (
        <>
          <button
            type="button"
            className={styles.presetButton}
            aria-label="黑马判势组合"
            aria-pressed={clickType === ClickType.CLICKED_HMZF}
            onClick={guarded(() => {
              presetA(controller, security);
              setClickType(ClickType.CLICKED_HMZF);
            })}
          >
            势
          </button>
          <button
            type="button"
            className={styles.presetButton}
            aria-label="黑马周期组合"
            aria-pressed={clickType === ClickType.CLICKED_HMZQ}
            onClick={guarded(() => {
              presetB(controller);
              setClickType(ClickType.CLICKED_HMZQ);
            })}
          >
            周
          </button>
          <button
            type="button"
            className={styles.presetButton}
            aria-label="黑马资金"
            onClick={guarded(() => void appNavigator().pushNamed('/hmzjPage'))}
          >
            资
          </button>
        </>
      )}
      {showIcon && (
        <>
          <button
            type="button"
            className={styles.presetButton}
            aria-label="相似K线"
            onClick={() => openH5('similarity', security)}
          >
            似
          </button>
          <button
            type="button"
            className={styles.presetButton}
            aria-label="形态选股"
            onClick={() => openH5('xtxg', security)}
          >
            形
          </button>
        </>
      )}
    </div>
  );
}
