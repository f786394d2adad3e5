/*
 * Runs NodeFileStore on a real temporary folder: how remove treats links and folders, and whether
 * LogUtils can write through it. LogUtils holds global settings, so they are reset after each test
 * before the folder is deleted.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtils } from '../utils/log_utils';
import { NodeFileStore } from './node_file_store';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'varlume-logs-'));
});
afterEach(async () => {
  LogUtils.reset();
  await rm(root, { recursive: true, force: true });
});

describe('NodeFileStore', () => {
  it('removes a link in the logs folder itself and leaves its target', async () => {
    // The trailing slash is cut by the constructor, so the paths built below hold no double slash.
    const store = new NodeFileStore(`${root}/`);
    await store.ensureDir(`${store.documentsPath}/logs`);
    const target = join(root, 'keep.txt');
    await writeFile(target, 'precious');
    await symlink(target, join(root, 'logs', 'link.log'));
    await store.remove(`${store.documentsPath}/logs/link.log`);
    expect(await readdir(join(root, 'logs'))).toEqual([]);
    expect(await readFile(target, 'utf8')).toBe('precious');
  });

  it('removes an empty folder but never a folder with contents', async () => {
    const store = new NodeFileStore(root);
    await mkdir(join(root, 'empty'));
    await mkdir(join(root, 'full'));
    await writeFile(join(root, 'full', 'a'), 'x');
    await store.remove(`${root}/empty`);
    // rmdir refuses a folder with contents, so the call rejects and the folder stays.
    await expect(store.remove(`${root}/full`)).rejects.toThrow();
    expect(await readdir(root)).toEqual(['full']);
  });

  it('carries a run of LogUtils into a real UTF-8 file', async () => {
    LogUtils.developerLog = () => {};
    // Month 0 is January. The file name shows these parts unpadded, 2024-1-5 9-3-7, while the
    // logged line pads them and adds the milliseconds, 005.
    LogUtils.now = () => new Date(2024, 0, 5, 9, 3, 7, 5);
    LogUtils.fileStore = new NodeFileStore(root);
    LogUtils.enableLogToFile = true;
    LogUtils.w('行情 connected');
    // The flush must finish before the read, or the line may not be on disk yet.
    await (await LogUtils.init())!.flush();
    expect(await readFile(join(root, 'logs', '2024-1-5 9-3-7.log'), 'utf8')).toBe(
      'WARN 2024-01-05 09:03:07.005 - 行情 connected\n',
    );
  });
});
