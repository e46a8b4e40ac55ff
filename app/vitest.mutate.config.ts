import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The suites a mutation run measures an area by: the area's own tests (component and journey tests
// cover it too, but far too slowly to run once per mutant). MUTATE=state or MUTATE=sync picks the area.
const suites: Record<string, string[]> = {
  state: ['src/state/**/*.test.ts'],
  sync: ['src/data/sync/**/*.test.ts'],
};
const area = process.env.MUTATE;

// Not mergeConfig: it would add these to the base's include instead of replacing it.
export default defineConfig({
  ...base,
  test: { ...base.test, include: area && suites[area] ? suites[area] : Object.values(suites).flat() },
});
