import { defineConfig } from 'vitest/config';

// The unit, component and server suites; each workspace also runs its own with `npx vitest run`.
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts'],
  },
});
