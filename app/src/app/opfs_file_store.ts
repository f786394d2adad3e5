// The browser's file system for the log files: the origin-private file system, one folder per path
// segment. The documents directory is its root.
import type { FileStore } from 'hq_socket';

const SWAP_SUFFIX = '.crswap';

/**
 * Empty and `.` parts are dropped, so `/logs//a.txt` gives `logs` and `a.txt`, and an empty path
 * gives no parts, which means the root. A `..` is refused, not resolved.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new Error(`path ${path} leaves the documents directory`);
  return parts;
}

export class OpfsFileStore implements FileStore {
  readonly documentsPath = '';

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /**
   * Walks down from the root one folder at a time. Without `create`, a missing folder rejects the
   * whole call.
   */
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async parentOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const parts = segments(path);
    // Taking the name off the end leaves just the folders in `parts` for the walk below.
    const name = parts.pop();
    if (!name) throw new Error(`path ${path} names no file`);
    return { dir: await this.dir(parts, create), name };
  }

  async ensureDir(path: string): Promise<void> {
    await this.dir(segments(path), true);
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.dir(segments(path), false);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // Chromium's swap file of a write in progress is not an entry of ours.
      if (!name.endsWith(SWAP_SUFFIX)) names.push(name);
    }
    return names;
  }

  async append(path: string, text: string): Promise<void> {
    const { dir, name } = await this.parentOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      // A new writer starts at position 0 even when the existing data is kept, so without this
      // seek the text would overwrite the start of the file.
      await writable.seek(size);
      await writable.write(text);
    } finally {
      // Written text reaches the file only once the stream is closed.
      await writable.close();
    }
  }

  /**
   * Rejects when the file or one of its folders does not exist; no folder is created on the way.
   */
  async remove(path: string): Promise<void> {
    const { dir, name } = await this.parentOf(path, false);
    await dir.removeEntry(name);
  }

  /**
   * Every failure reads as undefined, be it a missing file, a missing folder or a path that
   * `segments` refuses.
   */
  async modifiedAt(path: string): Promise<number | undefined> {
    try {
      const { dir, name } = await this.parentOf(path, false);
      return (await (await dir.getFileHandle(name)).getFile()).lastModified;
    } catch {
      return undefined;
    }
  }
}
