import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own server on a free port with a temporary data folder.
export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    testTimeout: 180000,
    hookTimeout: 180000,
    fileParallelism: false,
    passWithNoTests: true,
  },
});
