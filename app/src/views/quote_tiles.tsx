// Ready-made quote tiles: the index tile (name, price, change, percent) and the watch-list grid cell
// with its market icon and minute trend.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { HqListModel } from '../models/hq_list_model';
import { IndexModel } from '../models/index_model';
import { cssColor } from '../theme/my_colors';
import { currentTheme, useMyColors } from '../theme/use_theme';
import { FitText } from './fit_text';
import { LineChart } from './charts/line_chart';
import {
  getPriceColor,
  getPriceColors,
  getPriceText,
  getPriceTexts,
  getZdColor,
  getZdText,
  getZfColor,
  getZfText,
  getZfTexts,
  getZfColors,
  UNCHANGED_COLOR,
  type RiseFallColors,
} from './quote_cells';
import { selfTrendOption } from './trend_option';
import styles from './quote_tiles.module.css';

const MARKET_ICONS: Record<number, string> = {
  1: 'sh',
  43: 'sh',
  2: 'sz',
  45: 'sz',
  3: 'hk',
  4: 'gzqh',
  9: 'bkzs',
  10: 'gjzs',
  16: 'us',
  18: 'shqq',
  19: 'szqq',
  20: 'gfzr',
  21: 'hkbkzs',
};

/** The icon of a market on search results and watch-list cells; none for a market without one. */
export function marketIcon(market: number): string | null {
  const name = MARKET_ICONS[market];
  return name ? `/assets/search/${name}.png` : null;
}

/**
 * Tile colours of the current theme. The fixed dark grey of no change cannot be read on the dark
 * theme's background, so there an unchanged value takes the theme's flat colour.
 */
export function useTileColors(): RiseFallColors {
  const theme = currentTheme();
  const { riseColor, fallColor, flatColor } = theme.myColors;
  return { riseColor, fallColor, unchangedColor: theme.brightness === 'dark' ? flatColor : UNCHANGED_COLOR };
}

export interface HQIndexItemStockProps {
  readonly model: IndexModel;
  readonly isSmallerSize?: boolean;
}

export const HQIndexItemStock = observer(function HQIndexItemStock({
  model,
  isSmallerSize = false,
}: HQIndexItemStockProps) {
  const colors = useTileColors();
  return (
    <div className={styles.indexItem} data-testid="hq-index-item">
      <div className={styles.indexPart}>
        <FitText
          text={model.name}
          size={isSmallerSize ? 14 : 17}
          minSize={4}
          align="center"
          color="var(--text-color)"
        />
      </div>
      <div className={styles.indexPart}>
        <FitText
          text={getPriceText(model)}
          size={18}
          minSize={2}
          align="center"
          color={cssColor(getPriceColor(model, colors))}
        />
      </div>
      <div className={styles.indexHalves}>
        <FitText
          text={getZdText(model)}
          size={14}
          minSize={2}
          align="center"
          color={cssColor(getZdColor(model, colors))}
        />
        <FitText
          text={getZfText(model)}
          size={14}
          minSize={2}
          align="center"
          color={cssColor(getZfColor(model, colors))}
        />
      </div>
    </div>
  );
});

/** The minute trend of an index or a watched stock, coloured by the sign of its change. */
export const SelfTrendWidget = observer(function SelfTrendWidget({ model }: { model: IndexModel }) {
  const colors = useMyColors();
  const color = model.zd > 0 ? colors.riseColor : model.zd < 0 ? colors.fallColor : colors.flatColor;
  const trend = model.trend;
  const yesterday = model.yesterday;
  const option = useMemo(
    () => (trend.length === 0 ? null : selfTrendOption(model, color)),
    // the option is rebuilt for new points, a new close or a new colour
    [model, trend, yesterday, color],
  );
  return <div className={styles.trend}>{option ? <LineChart option={option} /> : null}</div>;
});

const INSETS: Record<number, [number, number]> = { 0: [10, 10], 1: [5, 5] };

export interface SelfGridItemProps {
  readonly row: HqListModel;
  readonly size: number;
  readonly type: number;
}

/** The watch-list grid cell: name row, price row, and the minute trend in the lower two thirds. */
export const SelfGridItem = observer(function SelfGridItem({ row, size, type }: SelfGridItemProps) {
  const colors = useTileColors();
  const [p, q] = INSETS[type] ?? [2, 0];
  const trend = row.trend;
  const model = useMemo(
    () =>
      new IndexModel(row.code, row.now ?? 0, row.stockname, row.yesterday ?? 0, row.zd ?? 0, row.zf ?? 0, {
        trend,
      }),
    [row, row.now, row.yesterday, row.zd, row.zf, trend],
  );
  const icon = marketIcon(row.market);
  const rowHeight = size / 6;
  // The rows of a small tile (3x4, 4x4) are lower than the fonts: a font never exceeds its row, so
  // the name never runs into the price.
  const font = (largest: number) => Math.max(1, Math.min(largest, Math.floor(rowHeight)));
  return (
    <div className={styles.gridItem} style={{ height: size }} data-testid="self-grid-item">
      <div className={styles.gridRow} style={{ height: rowHeight, paddingLeft: p }}>
        <span className={styles.icon} style={{ width: rowHeight, height: rowHeight, marginRight: p }}>
          {icon ? <img src={icon} alt="" width={rowHeight} height={rowHeight} /> : null}
        </span>
        <FitText
          text={row.stockname}
          size={font(16)}
          minSize={1}
          color="var(--text-color)"
          className={styles.grow}
        />
      </div>
      <div className={styles.gridRow} style={{ height: rowHeight, padding: `0 ${p}px` }}>
        <div style={{ flex: 5, minWidth: 0 }}>
          <FitText
            text={getPriceTexts(row)}
            size={font(18)}
            minSize={1}
            color={cssColor(getPriceColors(row, colors))}
          />
        </div>
        <div style={{ flex: 4, minWidth: 0, marginLeft: q }}>
          <FitText
            text={getZfTexts(row)}
            size={font(18)}
            minSize={1}
            align={type === 2 ? 'right' : 'left'}
            color={cssColor(getZfColors(row, colors))}
          />
        </div>
      </div>
      <div style={{ height: (size * 2) / 3 }}>
        <SelfTrendWidget model={model} />
      </div>
    </div>
  );
});
