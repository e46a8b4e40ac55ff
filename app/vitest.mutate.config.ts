import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// The suites a mutation run measures the rules and the sync engine by: their own tests (component and
// journey tests cover them too, but too slowly to run once per mutant).
export default mergeConfig(
  base,
  defineConfig({
    test: {
      include: ['src/state/**/*.test.ts', 'src/data/sync/**/*.test.ts', 'src/analytics/**/*.test.ts'],
    },
  }),
);
