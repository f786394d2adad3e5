// Every bench runs at one of two sizes: the full measurement, or a smoke run that only proves the
// bench still runs end to end (tiny inputs, one pass, its figures meaningless). The runner sets the
// size before it loads any bench, so a bench may size its constants where it declares them:
//
//   const RUNS = sized(5, 1);
//   const BARS = sized(5_496, 300);

export type BenchSize = 'full' | 'smoke';

let size: BenchSize = 'full';
let words: readonly string[] = [];

/** Called by the runner only, before the benches load. */
export function setBenchSize(next: BenchSize, benchWords: readonly string[] = []): void {
  size = next;
  words = benchWords;
}

export const isSmoke = (): boolean => size === 'smoke';

/** The full figure, or the tiny one of a smoke run. */
export function sized<T>(full: T, smoke: T): T {
  return size === 'smoke' ? smoke : full;
}

/** The words after the bench's name on the command line (`npm run bench -- soak 3`: ["3"]). */
export const benchWords = (): readonly string[] => words;
