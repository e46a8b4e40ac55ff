// Bundles the server into dist/main.js for `npm start`, and the public pages' script beside it: our own code (the shared rules from the app
// workspace included) is compiled in; the installed dependencies stay external and load from node_modules.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

await build({
  entryPoints: [new URL('./src/main.ts', import.meta.url).pathname],
  outfile: new URL('./dist/main.js', import.meta.url).pathname,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  sourcemap: true,
  external: Object.keys(pkg.dependencies ?? {}),
  logLevel: 'warning',
});

// The public pages' script, for the browser; the server inlines it into the pages it renders.
await build({
  entryPoints: [new URL('./src/pages/liveGame.browser.ts', import.meta.url).pathname],
  outfile: new URL('./dist/public-page.js', import.meta.url).pathname,
  bundle: true,
  minify: true,
  format: 'iife',
  globalName: 'publicPage',
  target: 'es2019',
  logLevel: 'warning',
});
