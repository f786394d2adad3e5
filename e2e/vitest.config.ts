import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['e2e/quote_cipher_setup.ts'],
    // Headless Chromium on a loaded machine now and then holds input for seconds: steps of many
    // gestures need room beyond their own work.
    testTimeout: 300_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});
