import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

let partialCount = 0;
import type { DocumentFiles } from '../utils/document_files';
import { NodeFileStore } from './node_file_store';

/** The documents directory in a folder of Node's file system, named by the caller's setting. */
export class NodeDocumentFiles extends NodeFileStore implements DocumentFiles {
  async readBytes(path: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    // Written beside and renamed over, so a crash never leaves half a file under the real name.
    const partial = `${path}.${process.pid}.${++partialCount}.partial`;
    await writeFile(partial, bytes);
    await rename(partial, path);
  }
}
