/*
 * Exercises NodeDocumentFiles in a fresh temporary folder per test: writing, overwriting, and
 * telling a missing file from other read failures.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDocumentFiles } from './node_document_files';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'varlume-docs-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('NodeDocumentFiles', () => {
  it('answers undefined for a missing file and replaces a file whole', async () => {
    const files = new NodeDocumentFiles(root);
    const path = `${files.documentsPath}/sub/kLastSave1StockNameDicDateMD5`;
    expect(await files.readBytes(path)).toBeUndefined();
    await files.writeBytes(path, Uint8Array.of(1, 2, 3, 4));
    await files.writeBytes(path, Uint8Array.of(9, 0));
    expect(await files.readBytes(path)).toEqual(Uint8Array.of(9, 0));
    // One name left in the folder shows that the temporary files of both writes were renamed away.
    expect(await readdir(join(root, 'sub'))).toEqual(['kLastSave1StockNameDicDateMD5']);
  });

  it('reports other failures instead of taking them for a missing file', async () => {
    const files = new NodeDocumentFiles(root);
    // Reading a folder fails with EISDIR, not ENOENT, so readBytes rethrows it.
    await expect(files.readBytes(root)).rejects.toThrow(/EISDIR/);
  });
});
