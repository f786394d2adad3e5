/**
 * Where a dragged row lands, as the drop index the edit controller expects: positions count the
 * moved row itself, so a move down by k rows drops at from + k + 1.
 */
export function dropIndex(from: number, dy: number, rowHeight: number, count: number): number {
  const steps = Math.round(dy / rowHeight);
  const target = Math.max(0, Math.min(count - 1, from + steps));
  return target > from ? target + 1 : target;
}
