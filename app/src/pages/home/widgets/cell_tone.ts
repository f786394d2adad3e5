// The text and colour of one value cell of the home rank tables, apart from any view: the colour is
// named by the sign it follows, and the view reads the theme's colour for it.
export type CellTone = 'rise' | 'fall' | 'flat';

export interface ToneCell {
  text: string;
  tone: CellTone;
}

/** Rise above 0, fall below 0, flat otherwise, as the quote colours go. */
export function toneOf(value: number | undefined): CellTone {
  if (value === undefined || !(value !== 0)) return 'flat';
  return value > 0 ? 'rise' : 'fall';
}

/** What a cell shows when its value cannot be formatted. */
export const NO_CELL_VALUE = '----';
