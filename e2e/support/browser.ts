// Chromium (Debian's package) driven by playwright-core, and phone-sized browser contexts.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/**
 * Resolved from this module's own location, so the folder stays the same whatever directory the
 * tests are started from.
 */
export const OUTPUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'output');

/**
 * CHROMIUM_PATH wins and is returned without an existence check. Otherwise the PATH folders are
 * searched in order, trying `chromium` before `chromium-browser` in each.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry would turn the candidate into a bare relative name that could match a
      // file in the working directory, so it is skipped.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(options: { args?: string[] } = {}): Promise<Browser> {
  const args = [
    ...(options.args ?? []),
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args, headless: true });
}

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

/** A phone: 390×844 CSS pixels (844×390 in landscape), touch, mobile viewport. */
export function phoneContext(
  browser: Browser,
  options: { landscape?: boolean } = {},
): Promise<BrowserContext> {
  // Used for both viewport and screen. At scale factor 2 a portrait screenshot comes out at
  // 780×1688 pixels.
  const viewport = options.landscape ? { width: 844, height: 390 } : { width: 390, height: 844 };
  return browser.newContext({
    viewport,
    screen: viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    userAgent: PHONE_UA,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
}

/** Saves a screenshot under e2e/output/<name>.png and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  // With `recursive`, a folder that already exists is not an error.
  await mkdir(OUTPUT_DIR, { recursive: true });
  const path = join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Waits until nothing on the page moves: every CSS transition and animation (slide-ins, ripples, the
 * drawer) has finished and two frames have been painted since, so what is read or tapped next is where
 * the user sees it.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
