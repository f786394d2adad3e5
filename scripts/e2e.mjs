// Runs the browser journeys when there are any; they need Debian's chromium on PATH.
// `npm run e2e -- NAME` runs the journeys whose file name holds NAME.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';

const journeys = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')) : [];
if (journeys.length === 0) {
  console.log('no browser journeys yet');
  process.exit(0);
}
const filters = process.argv.slice(2);
const unknown = filters.filter((f) => !f.startsWith('-') && !journeys.some((j) => j.includes(f)));
if (unknown.length > 0) {
  console.error(
    `no journey file matches ${unknown.join(', ')}; the journeys are:\n  ${journeys.join('\n  ')}`,
  );
  process.exit(1);
}
const r = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '-c', 'e2e/vitest.config.ts', ...filters],
  {
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 1);
