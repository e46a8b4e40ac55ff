// The public pages' script (liveGame.browser.ts and what it imports), bundled for the browser: `npm run
// build` writes it beside the server's bundle; run from the sources (tests, `npm run dev`) it is bundled
// on first use with esbuild, a development dependency.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The name the bundle gives its exports on the page. */
export const SCRIPT_GLOBAL = 'publicPage';
export const BUILT_SCRIPT_FILE = 'public-page.js';

let script: Promise<string> | undefined;

async function bundleFromSources(): Promise<string> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./liveGame.browser.ts', import.meta.url))],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    globalName: SCRIPT_GLOBAL,
    target: 'es2019',
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/** The bundled script's text, without a closing script tag anywhere in it. */
export function pageScript(): Promise<string> {
  script ??= (async () => {
    const built = new URL(`./${BUILT_SCRIPT_FILE}`, import.meta.url);
    const text = existsSync(built) ? readFileSync(built, 'utf8') : await bundleFromSources();
    return text.replace(/<\/(script)/gi, '<\\/$1');
  })();
  script.catch(() => (script = undefined));
  return script;
}
