// Chromium through Playwright, as a phone: touch, mobile viewport, twice the pixel density.
import { writeFile } from 'node:fs/promises';
import { launchBrowser, phoneContext } from '../browser';
import type { EngineDriver } from './driver';

export async function launchChromium(): Promise<EngineDriver> {
  const browser = await launchBrowser();
  const context = await phoneContext(browser, { landscape: true });
  const page = await context.newPage();
  return {
    name: 'chromium',
    touch: true,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // The source is wrapped as an expression and called with its arguments spelled out as JSON:
    // `(a, b) => a + b` with [1, 2] becomes `((a, b) => a + b)(...[1,2])`. Arguments must
    // therefore survive JSON.
    evaluate: (source, args) => page.evaluate(`(${source})(...${JSON.stringify(args)})`),
    tap: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    setViewport: (width, height) => page.setViewportSize({ width, height }),
    // Without a path Playwright answers PNG bytes, so the file name's extension has no say in the
    // format.
    screenshot: async (path) => void (await writeFile(path, await page.screenshot())),
    close: () => browser.close(),
  };
}
