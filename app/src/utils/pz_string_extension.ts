/** Helpers for the NUL-padded texts the quote server sends. */
export const PzStringExtension = {
  /** The text with every NUL character removed, wherever it stands. */
  pure(text: string): string {
    return text.replaceAll('\u0000', '');
  },
};

/** The part before the first NUL; the empty text for none. */
export function filterateWithTitle(text: string | null | undefined): string {
  if (text == null) return '';
  const end = text.indexOf('\u0000');
  return end < 0 ? text : text.substring(0, end);
}
