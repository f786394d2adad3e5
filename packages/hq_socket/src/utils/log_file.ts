import type { FileStore } from './file_store';

export const LOG_FOLDER = 'logs';
export const LOG_FILES_KEPT = 10;

const LOG_NAME = /^(\d{4,})-(\d{1,2})-(\d{1,2}) (\d{1,2})-(\d{1,2})-(\d{1,2})\.log$/;

/** One file per run, named from the local time with unpadded numbers: "2024-1-5 9-3-7.log". */
export function logFileName(now: Date): string {
  return (
    `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ` +
    `${now.getHours()}-${now.getMinutes()}-${now.getSeconds()}.log`
  );
}

/** The local time a log file name stands for, or undefined when the name is not one of ours. */
export function parseLogFileName(name: string): number | undefined {
  const m = LOG_NAME.exec(name);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const time = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(time.getTime()) ? undefined : time.getTime();
}

/**
 * The entries of the log folder to delete so that `keep` remain. Unpadded names do not sort by
 * text in time order ("2024-9-30" after "2024-10-1"), so entries are ordered by the time their
 * name stands for (their modification time when the name is not a log name), and the current
 * run's file is never chosen.
 */
export async function logFilesToPrune(
  store: FileStore,
  folder: string,
  names: readonly string[],
  currentName: string,
  keep = LOG_FILES_KEPT,
): Promise<string[]> {
  if (names.length <= keep) return [];
  const others = names.filter((n) => n !== currentName);
  const dated = await Promise.all(
    others.map(async (name) => ({
      name,
      time: parseLogFileName(name) ?? (await store.modifiedAt(`${folder}/${name}`)) ?? 0,
    })),
  );
  dated.sort((a, b) => a.time - b.time || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const othersKept = names.length === others.length ? keep : keep - 1;
  return dated.slice(0, Math.max(0, dated.length - othersKept)).map((d) => `${folder}/${d.name}`);
}
