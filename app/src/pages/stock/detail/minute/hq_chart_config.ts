// The colours of the minute chart: fixed ones and those that follow the theme.
import type { MyColors } from '../../../../theme/my_colors';
import { cssColor } from '../../../../theme/my_colors';
import type { Color } from 'kline_chart/canvas/paint2d';

/** Average line and its header text. */
export const aveColor = 0xffffba0a;
/** Crosshair lines: black on the light theme; on the dark one black would not show, so white. */
export const crossLineColor = (dark: boolean): number => (dark ? 0xffffffff : 0xff000000);
/** Scale labels and volume bars, whatever the theme. */
export const scaleRed = 0xffdf3031;
export const scaleGreen = 0xff298e06;
export const axisGrey = 0xff8b8b8b;

/** The chart's colours for one theme, as canvas colour texts. */
export interface MinuteChartColors {
  readonly rise: Color;
  readonly fall: Color;
  readonly flat: Color;
  readonly border: Color;
  readonly text: Color;
  readonly ave: Color;
  readonly crossLine: Color;
  readonly dot: Color;
  readonly red: Color;
  readonly green: Color;
  readonly axis: Color;
  readonly timePriceText: Color;
  readonly timePriceMark: Color;
  /** Area under the price line when the price is up, down or flat on the day. */
  readonly fillRise: Color;
  readonly fillFall: Color;
  readonly fillFlat: Color;
}

export const HqChartConfig = {
  timePriceTextColor: (dark: boolean): number => (dark ? 0xffffffff : 0xde000000),
};

export function minuteChartColors(colors: MyColors, dark: boolean): MinuteChartColors {
  return {
    rise: cssColor(colors.riseColor),
    fall: cssColor(colors.fallColor),
    flat: cssColor(colors.flatColor),
    border: cssColor(colors.shareTimeBorderColor),
    text: cssColor(colors.defaultColor),
    ave: cssColor(aveColor),
    crossLine: cssColor(crossLineColor(dark)),
    dot: cssColor(colors.riseColor),
    red: cssColor(scaleRed),
    green: cssColor(scaleGreen),
    axis: cssColor(axisGrey),
    timePriceText: cssColor(HqChartConfig.timePriceTextColor(dark)),
    // The crosshair's tags take the theme's tip background: a near-white tag vanished on the white
    // page and let the axis show through beside its text.
    timePriceMark: cssColor(colors.tipBgColor),
    fillRise: cssColor(dark ? 0xff290e0e : 0xfffff0ef),
    fillFall: cssColor(dark ? 0xff122513 : 0xfff0f8ec),
    fillFlat: cssColor(dark ? 0xff1f1f1f : 0xfff3f3f3),
  };
}
