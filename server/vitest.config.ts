import { defineConfig } from 'vitest/config';

// The server suite (real servers on free ports): `npx vitest run` here, or from the root as "server".
export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
