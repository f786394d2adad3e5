// The period tab bar's rules: slot widths, the label of the more slot and where the indicator sits.
import type { KTabType } from 'kline_chart/controller/k_tab_type';
import { POPUP_ROW_HEIGHT, popupMenuPlacement, type PopupPlacement } from '../../../views/popup_placement';

const MORE_MENU_INSET = 15;
const MORE_MENU_GAP = 5;
const MORE_MENU_WIDTH = 60;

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

/**
 * The more slot's menu: 15 in from the slot's left and 5 under it, 60 wide and tall enough for every
 * period (a shorter cap hid the last ones behind a scroll nobody sees), opening above the slot
 * when it would pass the bottom of the screen. `slot` is in viewport pixels, as is the answer.
 */
export function moreMenuPlacement(
  slot: { readonly left: number; readonly bottom: number },
  count: number,
  screen: { readonly width: number; readonly height: number },
): PopupPlacement {
  const left = slot.left + MORE_MENU_INSET;
  const top = slot.bottom + MORE_MENU_GAP;
  const frame = { left, top, right: left + MORE_MENU_WIDTH, bottom: top + count * POPUP_ROW_HEIGHT };
  return popupMenuPlacement(frame, count, { ...screen, insets: { top: 0, bottom: 0, left: 0 } });
}
