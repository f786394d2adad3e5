import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each journey file runs its own host, servers and browser profile on free ports, so files run side by
// side; half the cores leave room for the browsers' own processes and for whatever else the machine runs.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/build_once.ts'],
    setupFiles: ['e2e/quote_cipher_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    pool: 'forks',
    maxWorkers: workers,
  },
});
