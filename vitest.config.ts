/*
 * Runs the unit tests of four source trees in Node, loading the cipher fixture before each test
 * file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{packages,app,host,devserver}/**/*.test.{ts,tsx}'],
    exclude: ['**/node_modules/**', '**/dist/**', 'e2e/**'],
    environment: 'node',
    setupFiles: ['packages/hq_socket/src/test_support/cipher_fixture.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
});
