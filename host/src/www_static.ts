// The local H5 bundle under /www/: the pages the app's H5 frames show. Requests stay inside the folder.
import type { ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveInside, sendFile } from './static_files';

export const WWW_PREFIX = '/www/';
export const WWW_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');

/** Serves the bundle file that the path names; false when the path is not the bundle's or no file is there. */
export async function serveWww(path: string, res: ServerResponse, root = WWW_ROOT): Promise<boolean> {
  if (!path.startsWith(WWW_PREFIX)) return false;
  const rest = path.slice(WWW_PREFIX.length);
  const file = resolveInside(root, rest === '' ? 'index.html' : rest);
  return file !== null && (await sendFile(res, file, 'none'));
}
