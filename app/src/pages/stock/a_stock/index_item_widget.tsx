// One index card of the board: name, price, change and percent in the colour of the change, over a
// tint that fades downwards, with the day's minute trend below.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { IndexModel } from '../../../models/index_model';
import { cssColor } from '../../../theme/my_colors';
import { useMyColors } from '../../../theme/use_theme';
import { FitText } from '../../../views/fit_text';
import { LineChart } from '../../../views/charts/line_chart';
import { getPriceText, getZdText, getZfText } from '../../../views/quote_cells';
import { indexCardTrendOption } from '../../../views/trend_option';
import styles from './a_stock_page.module.css';

export type IndexItemStatus = 'rise' | 'fall' | 'flat';

/**
 * The bounds are not symmetric: a rise needs at least 1, any negative value is a fall, and what
 * lies between is flat. So 1 is rise, 0 and 0.5 are flat, and -0.5 is fall.
 */
export function indexStatus(zd: number): IndexItemStatus {
  return zd >= 1 ? 'rise' : zd < 0 ? 'fall' : 'flat';
}

/**
 * The sign of the change decides both colours of the card: the strong one for the texts and the
 * trend line, the light one for the fading background.
 */
export const IndexItemWidget = observer(function IndexItemWidget({
  model,
  width,
  onTap,
}: {
  model: IndexModel;
  width: number;
  onTap: () => void;
}) {
  const colors = useMyColors();
  const status = indexStatus(model.zd);
  const content =
    status === 'rise' ? colors.riseColor : status === 'fall' ? colors.fallColor : colors.flatColor;
  const light =
    status === 'rise'
      ? colors.lightRiseColor
      : status === 'fall'
        ? colors.lightFallColor
        : colors.lightFlatColor;
  const color = cssColor(content);
  // Read here so that the observer follows it. The controller replaces the trend on the same model
  // object, so the model alone as a memo dependency would keep the old line on screen.
  const trend = model.trend;
  // Rebuilt for a new trend or a new colour, so a card that turns from rise to fall recolours its
  // line too. Without an option the chart is left out and its span stays.
  const option = useMemo(() => indexCardTrendOption(model, content), [model, trend, content]);
  return (
    <button
      type="button"
      className={styles.indexCard}
      style={{ width, background: `linear-gradient(${cssColor(light)}, transparent)` }}
      onClick={onTap}
      data-testid="index-card"
    >
      <FitText text={model.name} size={15} minSize={12} align="center" color="var(--text-color)" />
      <span className={styles.cardPrice} style={{ color }}>
        {getPriceText(model)}
      </span>
      <span className={styles.cardChange} style={{ color }}>
        <span>{getZdText(model)}</span>
        <span>{getZfText(model)}</span>
      </span>
      <span className={styles.cardTrend}>{option ? <LineChart option={option} /> : null}</span>
    </button>
  );
});
