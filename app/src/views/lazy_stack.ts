// Which pages of a lazily built stack are real: those selected at least once since the number of
// pages last changed.

/** The positions built after selecting `index`; a change in the number of pages forgets the others. */
export function shownPositions(
  previous: ReadonlySet<number>,
  previousLength: number,
  length: number,
  index: number,
): ReadonlySet<number> {
  const base = length === previousLength ? previous : new Set<number>();
  if (base.has(index)) return base;
  const next = new Set(base);
  next.add(index);
  return next;
}
