import { defineConfig } from 'vitest/config';

// The app's unit and component tests: `npx vitest run` here, or from the root as the "app" project.
export default defineConfig({
  test: {
    name: 'app',
    root: import.meta.dirname,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./src/testSetup.ts'],
    // Component tests type and tap like a user; on a busy machine that takes more than the default 5 s.
    testTimeout: 20000,
  },
});
