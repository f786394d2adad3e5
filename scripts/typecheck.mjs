// Type-checks every part of the tree with its own settings, in parallel, and fails if any fails.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Paths are relative to the working directory, so run this from the root; a project whose config
 * is absent is dropped without a message.
 */
const projects = [
  'packages/hq_socket/tsconfig.json',
  'packages/hq_socket/tsconfig.node.json',
  'packages/hq_socket/tsconfig.browser.json',
  'packages/kline_chart/tsconfig.json',
  'packages/kline_chart/tsconfig.node.json',
  'packages/cordova_plugin/tsconfig.json',
  'app/tsconfig.json',
  'host/tsconfig.json',
  'devserver/tsconfig.json',
  'bench/tsconfig.json',
  'e2e/tsconfig.json',
].filter((p) => existsSync(p));

const run = (project) =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, ['node_modules/typescript/bin/tsc', '-p', project], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output is held until the compiler ends, so reports from parallel runs don't interleave.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // Resolves even on failure, so Promise.all waits for every project; close fires only after
    // both pipes have ended, so out is complete.
    child.on('close', (code) => resolve({ project, code, out }));
  });

const results = await Promise.all(projects.map(run));
let failed = 0;
for (const r of results) {
  if (r.code !== 0) {
    failed++;
    console.error(`\n✗ ${r.project}\n${r.out}`);
  } else {
    console.log(`✓ ${r.project}`);
  }
}
process.exit(failed ? 1 : 0);
