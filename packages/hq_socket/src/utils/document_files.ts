/**
 * The app's documents directory as the code-table download and the logger use it: the logger's
 * `FileStore` plus whole-file reads and writes of small binary files.
 */
import type { FileStore } from './file_store';

export interface DocumentFiles extends FileStore {
  /** The file's bytes, or undefined when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  /** Replaces the file's content (creating the file and its folders when missing). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}
