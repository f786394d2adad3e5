// Builds one of the test pages under e2e/pages with Vite and serves the build on an ephemeral
// loopback port. The sqlite-wasm "opfs-sahpool" store needs no cross-origin isolation headers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
};

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds every HTML page in the folder (index.html and any other a page keeps for itself), each on
 * its own so that a page's script is one file with nothing split off to share with another page, and
 * serves them.
 */
export async function serveTestPage(name: string): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), `varlume-page-${name}-`));
  const root = join(here, name);
  const pages = readdirSync(root).filter((file) => file.endsWith('.html'));
  for (const page of pages) {
    await build({
      root,
      configFile: false,
      logLevel: 'error',
      // the app's own images, so test pages show the icons the views name
      publicDir: join(here, '..', '..', 'app', 'public'),
      build: { outDir, emptyOutDir: false, target: 'es2022', rolldownOptions: { input: join(root, page) } },
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    });
  }
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
