// The documents directory in the browser: the origin-private file system, one folder per path
// segment, its root being the documents directory itself.
import type { DocumentFiles } from '../utils/document_files';

/**
 * Splits a path into folder names; empty and "." parts drop out, so "/a//./b" gives ["a", "b"] and
 * "/" gives []. Any ".." throws, even in "a/../b", which would stay inside.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new Error(`path ${path} leaves the documents directory`);
  return parts;
}

/**
 * TypeMismatchError means the name exists but as the other kind, such as a folder where a file was
 * asked for; readBytes counts that as absent too.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

type IterableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

export class OpfsFileStore implements DocumentFiles {
  readonly documentsPath = '';

  /**
   * root is called again for each directory walk, as no handle is kept between calls.
   */
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  /**
   * getDirectoryHandle takes a single name, so the path is walked folder by folder; without create
   * a missing folder rejects.
   */
  private async dir(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  /**
   * "a/b/c.txt" gives the folder a/b and the name c.txt; create makes the folders only, not the
   * file.
   */
  private async parentOf(
    path: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`path ${path} names no file`);
    return { dir: await this.dir(parts, create), name };
  }

  async ensureDir(path: string): Promise<void> {
    await this.dir(segments(path), true);
  }

  async list(path: string): Promise<string[]> {
    const dir = (await this.dir(segments(path), false)) as IterableDirectory;
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  }

  async append(path: string, text: string): Promise<void> {
    const { dir, name } = await this.parentOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      // A new writable starts at offset 0 even when it keeps the old data, so without this seek
      // the text would overwrite the beginning.
      await writable.seek(size);
      await writable.write(text);
    } finally {
      await writable.close();
    }
  }

  async remove(path: string): Promise<void> {
    const { dir, name } = await this.parentOf(path, false);
    // Without the recursive option a folder that still holds entries is refused.
    await dir.removeEntry(name);
  }

  /**
   * Every failure reads as undefined, even a ".." path, whereas readBytes rethrows what isNotFound
   * does not recognise.
   */
  async modifiedAt(path: string): Promise<number | undefined> {
    try {
      const { dir, name } = await this.parentOf(path, false);
      return (await (await dir.getFileHandle(name)).getFile()).lastModified;
    } catch {
      return undefined;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    try {
      const { dir, name } = await this.parentOf(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { dir, name } = await this.parentOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    // A writable stream replaces the content only when closed, so a failed write keeps the old bytes.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(new Uint8Array(bytes));
    } catch (error) {
      // Drops the pending data; a rejection of abort itself is swallowed so that the caller sees
      // the write's error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }
}
