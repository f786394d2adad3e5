// The period tab bar's rules: slot widths, the label of the more slot and where the indicator sits.
import type { KTabType } from 'kline_chart/controller/k_tab_type';

/** Main tabs and the more slot share the width left of the settings button. */
export function slotWidth(screenWidth: number, settingsWidth: number, mainTabs: number): number {
  return (screenWidth - settingsWidth) / (mainTabs + 1);
}

/** "更多" while a main tab is active, else the active period's own label. */
export function moreLabel(active: KTabType): string {
  return active.kcycle < 4 ? '更多' : active.label;
}

/** Left of the indicator bar: under the active main tab, or under the more slot for the menu's periods. */
export function indicatorLeft(active: KTabType, width: number): number {
  const slot = active.kcycle < 5 ? active.kcycle : 4;
  return slot * width + (width - 20) / 2;
}
