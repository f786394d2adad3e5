// Where a drop-down menu goes: under the control that opened it when it fits, above it otherwise,
// and pulled left by exactly what would pass the right edge of the screen.

/** Rows of a popup menu have one fixed height. */
export const POPUP_ROW_HEIGHT = 35;

/** The arrow's room above the list of a menu that opens downward. */
export const DOWNWARD_ARROW_ROOM = 7;
/** The arrow's room below the list of a menu that opens upward. */
export const UPWARD_ARROW_ROOM = 6;

/**
 * The height of a list of `itemCount` rows given `room` pixels: every row when they fit, else as
 * many whole rows as fit (at least one), the rest reached by scrolling, so no row is ever cut.
 */
export function wholeRowsHeight(itemCount: number, room: number): number {
  const fitting = Math.max(1, Math.floor(room / POPUP_ROW_HEIGHT));
  return Math.min(itemCount, fitting) * POPUP_ROW_HEIGHT;
}

/** Space kept between the frame's top and the bottom of a menu that opens upward. */
const UPWARD_GAP = 20;

/** A rectangle in screen coordinates (CSS pixels). */
export interface PopupFrame {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
}

export interface PopupScreen {
  readonly width: number;
  readonly height: number;
  readonly insets: SafeAreaInsets;
}

/** The menu's box in the safe area's coordinates, with which way it opens and where its arrow sits. */
export interface PopupPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Opens below the frame's top, its arrow pointing up at its top edge. */
  readonly downward: boolean;
  /** The arrow sits at the left end; false once the menu was pulled left to fit. */
  readonly arrowAtLeft: boolean;
}

export function popupMenuPlacement(
  frame: PopupFrame,
  itemCount: number,
  screen: PopupScreen,
  /** False for a plain box of rows without the menu's arrow. */
  withArrowRoom = true,
): PopupPlacement {
  const { width: W, height: H, insets } = screen;
  const width = frame.right - frame.left;
  // The frame's height bounds the whole menu, arrow included; the list gets whole rows of what is left.
  const frameHeight = frame.bottom - frame.top;
  const menuHeight = (arrowRoom: number) => {
    const room = withArrowRoom ? arrowRoom : 0;
    return itemCount === 0 ? 0 : wholeRowsHeight(itemCount, frameHeight - room) + room;
  };
  let height = menuHeight(DOWNWARD_ARROW_ROOM);
  let x = frame.left - insets.left;
  let y = frame.top - insets.top;
  let downward = true;
  let arrowAtLeft = true;
  if (y + height + insets.top + insets.bottom > H) {
    height = menuHeight(UPWARD_ARROW_ROOM);
    y = frame.top - UPWARD_GAP - height - insets.top;
    downward = false;
  }
  if (x + width > W) {
    x = frame.left - insets.left - (x + width - W);
    arrowAtLeft = false;
  }
  return { left: x, top: y, width, height, downward, arrowAtLeft };
}
