/**
 * The little a logger needs of a platform's file system. Paths are "/"-separated texts; the
 * Node adapter lives in src/node, the browser one comes with the app shell.
 */
export interface FileStore {
  /** The app's documents directory, without a trailing "/". */
  readonly documentsPath: string;
  /** Creates the folder (and its parents) when missing. */
  ensureDir(path: string): Promise<void>;
  /** Names of the folder's entries (not full paths). */
  list(dir: string): Promise<string[]>;
  /** Appends UTF-8 text, creating the file when missing. */
  append(path: string, text: string): Promise<void>;
  /** Removes a file, a link (never its target) or an empty folder. */
  remove(path: string): Promise<void>;
  /** Last modification in milliseconds since the epoch, or undefined when unknown. */
  modifiedAt(path: string): Promise<number | undefined>;
}
