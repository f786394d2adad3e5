// The family of 技术色谱. It has no stepper: a change of the newest bar can redraw trendlines back
// from the bar that finds them, so every change recomputes it in full.
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';
import { TechGraphyUitls } from './technology_graphy';

export const technologyGraphyFamily: IndicatorFamily = {
  name: 'technology graphy',
  lower: [[Indicators.technoGraphy, (bars) => TechGraphyUitls.clac(bars)]],
};
