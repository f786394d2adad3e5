// Runs every benchmark module in bench/ (files named *.bench.ts) one after another.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { configureQuoteCipher, loadSettings } from '../host/src/settings';

// The benches that run a quote server and a client in this process share the settings' cipher.
configureQuoteCipher(loadSettings());

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const file of files) {
  console.log(`\n## ${file.replace(/\.bench\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    run?: () => Promise<void> | void;
    askedByNameOnly?: boolean;
  };
  // Long runs (the soak) go only when named.
  if (mod.askedByNameOnly && !only) {
    console.log('(runs only when named)');
    continue;
  }
  if (mod.run) await mod.run();
}
