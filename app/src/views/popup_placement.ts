// Where a drop-down menu goes: under the control that opened it when it fits, above it otherwise,
// and pulled left by exactly what would pass the right edge of the screen.

/** Rows of a popup menu have one fixed height. */
export const POPUP_ROW_HEIGHT = 35;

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
): PopupPlacement {
  const { width: W, height: H, insets } = screen;
  const width = frame.right - frame.left;
  const height = Math.min(itemCount * POPUP_ROW_HEIGHT, frame.bottom - frame.top);
  let x = frame.left - insets.left;
  let y = frame.top - insets.top;
  let downward = true;
  let arrowAtLeft = true;
  if (y + height + insets.top + insets.bottom > H) {
    y = frame.top - UPWARD_GAP - height - insets.top;
    downward = false;
  }
  if (x + width > W) {
    x = frame.left - insets.left - (x + width - W);
    arrowAtLeft = false;
  }
  return { left: x, top: y, width, height, downward, arrowAtLeft };
}
