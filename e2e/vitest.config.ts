import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each journey file runs its own host, servers and browser profile on free ports, so files run side by
// side. Half the cores leave room for the browsers' own processes; on a machine already busy with other
// work fewer run at once, since a starved browser misses the journeys' time limits. VARLUME_E2E_WORKERS
// sets the number outright.
function workers(): number {
  const set = Number(process.env.VARLUME_E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  const cores = availableParallelism();
  const idle = cores - loadavg()[0];
  return Math.max(2, Math.min(6, Math.floor(cores / 2), Math.floor(idle / 2)));
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/build_once.ts'],
    setupFiles: ['e2e/quote_cipher_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    pool: 'forks',
    maxWorkers: workers(),
  },
});
