import { appendFile, lstat, mkdir, readdir, rmdir, unlink } from 'node:fs/promises';
import type { FileStore } from '../utils/file_store';

/** The logger's file store over Node's file system, rooted at a documents directory. */
export class NodeFileStore implements FileStore {
  readonly documentsPath: string;

  constructor(documentsPath: string) {
    this.documentsPath = documentsPath.replace(/\/+$/, '');
  }

  async ensureDir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  list(dir: string): Promise<string[]> {
    return readdir(dir);
  }

  append(path: string, text: string): Promise<void> {
    return appendFile(path, text, 'utf8');
  }

  async remove(path: string): Promise<void> {
    // lstat, not stat: a link is removed itself and its target is left alone.
    const info = await lstat(path);
    if (info.isDirectory()) await rmdir(path);
    else await unlink(path);
  }

  async modifiedAt(path: string): Promise<number | undefined> {
    try {
      return (await lstat(path)).mtimeMs;
    } catch {
      return undefined;
    }
  }
}
