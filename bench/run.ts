// Runs every benchmark of this folder (files named *.bench.ts) one after another, prints each one's own
// report as it goes, then one table of every figure beside its target.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { table, type Figure } from './figures';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const figures: Figure[] = [];
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    run?: () => Promise<Figure[] | void>;
  };
  if (typeof mod.run !== 'function') throw new Error(`${file} exports no run()`);
  figures.push(...((await mod.run()) ?? []));
}
console.log(`\n${table(figures)}`);
