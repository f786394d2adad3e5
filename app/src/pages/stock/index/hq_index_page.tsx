// The "指数" tab: 18 index tiles in three groups, live while the tab is fully visible.
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../app/app_navigator';
import { registry } from '../../../app/registry';
import { GlobalController } from '../../../common/global_controller';
import { HqListModel } from '../../../models/hq_list_model';
import type { IndexModel } from '../../../models/index_model';
import { StockPageArguments } from '../../../models/stock_page_arguments';
import { cssColor } from '../../../theme/my_colors';
import { currentTheme } from '../../../theme/use_theme';
import { AppearWidget } from '../../../views/appear_widget';
import { getGradientColor } from '../../../views/quote_cells';
import { HQIndexItemStock } from '../../../views/quote_tiles';
import { IndexController } from './index_controller';
import styles from './hq_index_page.module.css';

/**
 * The number is the group's first position in the controller's list. Each group shows six tiles
 * from there, so the offsets hold only while the list keeps its order of three groups of six.
 */
const GROUPS = [
  ['国内指数', 0],
  ['香港指数', 6],
  ['国际指数', 12],
] as const;

export const DELAY_TEXT = '港股最少延迟15分钟 ';

/**
 * Reuses the registered controller if there is one, so a page mounted again finds the last quotes
 * and the push state. The market API is looked up when a request is made, not when the controller
 * is created.
 */
function indexController(): IndexController {
  return (
    registry.maybeFind(IndexController) ??
    registry.put(new IndexController(() => registry.find(GlobalController).marketApi))
  );
}

/** A tile's background: one flat colour in the dark theme, the tint of its change fading to white in the light one. */
export function tileBackground(model: IndexModel): string {
  const theme = currentTheme();
  // The dark theme returns before the model is used, so the tile's change has no influence on its
  // background there.
  if (theme.brightness === 'dark') return 'var(--my-tipBgColor)';
  return `linear-gradient(${cssColor(getGradientColor(model))}, ${cssColor(0xffffffff)})`;
}

/**
 * Being an observer of its own, a tile can render again for the observable values it reads without
 * the whole page doing so.
 */
const Tile = observer(function Tile({ model, onTap }: { model: IndexModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ background: tileBackground(model) }}
      onClick={onTap}
      data-testid="index-tile"
    >
      <HQIndexItemStock model={model} isSmallerSize />
    </button>
  );
});

export const HqIndexPage = observer(function HqIndexPage() {
  const c = indexController();
  // Read during render only so that the observer tracks the brightness; the value itself is not
  // used.
  void currentTheme().brightness;
  // Hands over all the indexes, not just the tapped group, so the position must count from the
  // start of the full list. The third Hong Kong tile, for example, is 6 + 2 = 8. A model without a
  // market is passed on with 0, one without a stocktype with 1.
  const open = (index: number) => {
    const list = c.indexList.map(
      (m) => new HqListModel(m.code, m.market ?? 0, m.name, { stocktype: m.stocktype ?? 1 }),
    );
    void appNavigator().pushNamed('/stock', new StockPageArguments(index, list));
  };
  // Visibility drives the subscription: the setter sends the request when the tab appears and the
  // cancel when it goes out of view.
  return (
    <AppearWidget callback={(visible) => (c.enablePush = visible)}>
      <div className={styles.page} data-testid="hq-index-page">
        <div className={styles.groups}>
          {GROUPS.map(([title, first]) => (
            <section key={title} className={styles.group}>
              <div className={styles.groupTitle}>{title}</div>
              <div className={styles.grid}>
                {c.indexList.slice(first, first + 6).map((m, k) => (
                  <Tile key={m.code} model={m} onTap={() => open(first + k)} />
                ))}
              </div>
            </section>
          ))}
        </div>
        <div className={styles.delay}>{DELAY_TEXT}</div>
      </div>
    </AppearWidget>
  );
});
