// Firefox ESR (Debian's firefox-esr) through WebDriver BiDi with puppeteer-core, as a phone: touch
// events on, a mobile viewport at twice the pixel density.
import { existsSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import type { EngineDriver } from './driver';
import { profileFolder } from './profileFolder';

/**
 * FIREFOX_PATH replaces the default location, and whichever applies must exist, so a missing
 * browser fails with the install hint.
 */
export function firefoxPath(): string {
  const path = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
  if (!existsSync(path))
    throw new Error(`No Firefox at ${path}: apt-get install firefox-esr, or set FIREFOX_PATH`);
  return path;
}

export async function launchFirefox(): Promise<EngineDriver> {
  const profile = await profileFolder('firefox');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    userDataDir: profile.path,
    headless: true,
    extraPrefsFirefox: { 'dom.w3c_touch_events.enabled': 1, 'intl.accept_languages': 'en-US' },
  });
  const page = await browser.newPage();
  // Kept as a whole because Puppeteer's `setViewport` replaces every setting: a later resize
  // spreads it again, or the pixel density, touch and mobile flags would fall back to their
  // defaults.
  const viewport = { width: 844, height: 390, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
  await page.setViewport(viewport);
  return {
    name: 'firefox',
    touch: true,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: <T>(source: string, args: unknown[]) =>
      page.evaluate(`(${source})(...${JSON.stringify(args)})`) as Promise<T>,
    tap: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    setViewport: (width, height) => page.setViewport({ ...viewport, width, height }),
    // The cast satisfies Puppeteer's type and checks nothing at run time, so callers have to pass
    // a path ending in .png.
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: async () => {
      // The browser goes first, since a running Firefox still uses the files in its profile.
      await browser.close();
      await profile.remove();
    },
  };
}
