// Texts typed or handed over by pages never need a control character, and SQLite's LIKE ends its
// pattern at a NUL ("\u0000" would match every row), so a search text holding one matches nothing.

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export function hasControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}
