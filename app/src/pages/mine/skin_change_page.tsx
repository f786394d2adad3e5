// "换肤设置": the light or the dark theme, applied at once and stored.
import { observer } from 'mobx-react-lite';
import { AppBar } from '../../app/app_bar';
import { appNavigator } from '../../app/app_navigator';
import { registry } from '../../app/registry';
import { ThemeController } from '../../theme/theme_controller';
import { Divider } from './list_item';
import { MineIcons } from './mine_icons';
import styles from './mine.module.css';

/**
 * The first item of a pair is the value handed to `changeMode`, the second its label. The page
 * treats 1 as the dark theme.
 */
const MODES = [
  [0, '白天模式'],
  [1, '夜间模式'],
] as const;

/**
 * The page keeps no selection of its own: the tick is worked out from the controller's mode at
 * each render, and a press only calls `changeMode`.
 */
export const SkinChangePage = observer(function SkinChangePage() {
  const theme = registry.find(ThemeController);
  const isDarkTheme = theme.mode === 1;
  return (
    <div className="page" data-testid="skin-page">
      <AppBar title="换肤设置" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.body} role="radiogroup" aria-label="换肤设置">
        {MODES.map(([mode, label]) => {
          // Two booleans are compared, so a mode other than 1 ticks the light row. With mode 0 the
          // first row gives false === false, chosen, and the second true === false, not chosen.
          const chosen = (mode === 1) === isDarkTheme;
          return (
            <div key={mode}>
              <button
                type="button"
                role="radio"
                aria-checked={chosen}
                className={styles.tile}
                onClick={() => theme.changeMode(mode)}
              >
                {label}
                {chosen ? <span className={styles.tileCheck}>{MineIcons.check}</span> : null}
              </button>
              <Divider />
            </div>
          );
        })}
      </div>
    </div>
  );
});
