// The box every chart of the K-line bench draws in: one width, three panes of these heights.
export const WIDTH = 390;
export const HEIGHTS = [250, 110, 130];
export const HEIGHT = 490;
/** Our slot width at zoom 1. */
export const SCALE_UNIT = 9;
