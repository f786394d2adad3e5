// Runs the browser journeys when there are any; they need Debian's chromium on PATH.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';

const journeys = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')) : [];
if (journeys.length === 0) {
  console.log('no browser journeys yet');
  process.exit(0);
}
const r = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '-c', 'e2e/vitest.config.ts'], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
