// Runs every benchmark module in bench/ (files named *.bench.ts) one after another.
//
//   npm run bench                  every bench at full size (the soak only when named)
//   npm run bench -- NAME [WORDS]  the benches whose file name contains NAME
//   npm run bench -- --smoke       every bench once on tiny inputs, each within a time bound
//
// A bench is a module exporting `run()`; it may export `askedByNameOnly` (long runs that go only
// when named; a smoke run still runs them, at their smoke size) and `smokeSeconds` (its bound in a
// smoke run when the default is too tight). Its smoke inputs come from `sized` in bench_size.ts.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { configureQuoteCipher, loadSettings } from '../host/src/settings';
import { setBenchSize } from './bench_size';

interface BenchModule {
  run?: () => Promise<void> | void;
  askedByNameOnly?: boolean;
  smokeSeconds?: number;
}

const SMOKE_SECONDS = 40;

const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const [only, ...words] = args.filter((a) => a !== '--smoke');
setBenchSize(smoke ? 'smoke' : 'full', words);

// The benches that run a quote server and a client in this process share the settings' cipher.
configureQuoteCipher(loadSettings());

class OutOfTime extends Error {}

function within<T>(seconds: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new OutOfTime(`did not finish within ${seconds} s`)), seconds * 1000);
  });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
if (files.length === 0) {
  console.error(`no bench is named like "${only}"`);
  process.exit(1);
}
const failed: string[] = [];
const began = performance.now();
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.log(`\n## ${name}${smoke ? ' (smoke)' : ''}`);
  const started = performance.now();
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    if (mod.askedByNameOnly && !only && !smoke) {
      console.log('(runs only when named)');
      continue;
    }
    if (!mod.run) throw new Error('exports no run()');
    const work = Promise.resolve(mod.run());
    await (smoke ? within(mod.smokeSeconds ?? SMOKE_SECONDS, work) : work);
  } catch (error) {
    failed.push(name);
    console.error(`${name} failed:`, error);
    // A bench past its bound is still running: the next one would measure beside it.
    if (error instanceof OutOfTime) break;
  }
  if (smoke) console.log(`(${name}: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
}
const total = ((performance.now() - began) / 1000).toFixed(1);
if (failed.length > 0)
  console.error(`\n${failed.length} bench(es) failed: ${failed.join(', ')} (${total} s)`);
else console.log(`\nall ${files.length} benches ran (${total} s)`);
// A bench that failed half-way may leave a server or a browser behind; they end with the process.
process.exit(failed.length > 0 ? 1 : 0);
