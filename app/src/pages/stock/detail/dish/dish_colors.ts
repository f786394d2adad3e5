// Fixed colours of the quote block, the same in both themes.

/** Text and underline of the selected head of the book and deal switch. */
export const BOOK_HEAD_SELECTED = 0xffcb0d1d;
