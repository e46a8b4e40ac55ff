// The first visit on a phone: every script the app loads until its sign-in screen shows, in Chromium
// against the built app served by the real server, counted as the server sent it and as gzip and Brotli
// make it (level 9 and quality 11, as the build's precompressed files are), and the time until the
// sign-in screen shows on slow 4G with the CPU slowed 4x.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { launchBrowser, phoneContext, startApp } from 'e2e/support';
import { below, type Figure } from './figures';
import { slowPhone } from './phone';

const TARGET_KB = 150;

interface Script {
  url: string;
  raw: number;
  gzip: number;
  brotli: number;
  sent: number;
}

export async function run(): Promise<Figure[]> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await slowPhone(page);
    const sent = new Map<string, number>();
    const urls = new Map<string, string>();
    cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId);
      if (url) sent.set(url, e.encodedDataLength);
    });
    const bodies: Promise<Script | null>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      bodies.push(
        response.body().then(
          (body) => ({
            url: response.url(),
            raw: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
            brotli: brotliCompressSync(body, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
            }).length,
            sent: 0,
          }),
          () => null,
        ),
      );
    });
    const started = performance.now();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 60000 });
    const signInS = (performance.now() - started) / 1000;
    // Scripts asked for before the sign-in screen showed; anything asked for after it is not counted.
    const scripts = (await Promise.all([...bodies])).filter((s): s is Script => s !== null);
    for (const s of scripts) s.sent = sent.get(s.url) ?? 0;
    await context.close();

    const kB = (n: number) => n / 1000;
    const sum = (key: keyof Omit<Script, 'url'>) => scripts.reduce((t, s) => t + s[key], 0);
    for (const s of scripts) {
      const name = new URL(s.url).pathname;
      console.log(
        `  ${name}: ${kB(s.raw).toFixed(1)} kB, gzip ${kB(s.gzip).toFixed(1)} kB, ` +
          `brotli ${kB(s.brotli).toFixed(1)} kB, sent ${kB(s.sent).toFixed(1)} kB`,
      );
    }
    console.log(
      `scripts before the sign-in screen: ${scripts.length}, ${kB(sum('raw')).toFixed(1)} kB, ` +
        `gzip ${kB(sum('gzip')).toFixed(1)} kB, brotli ${kB(sum('brotli')).toFixed(1)} kB, ` +
        `sent by the server ${kB(sum('sent')).toFixed(1)} kB`,
    );
    console.log(`sign-in screen on slow 4G, CPU 4x: ${signInS.toFixed(2)} s`);
    // What the phone downloads is what the server sent (Brotli for Chromium); the other two say what a
    // client gets that takes only gzip, and what the build's Brotli files hold.
    return [
      below('first-load JS before sign-in, as sent', kB(sum('sent')), 'kB', TARGET_KB),
      { name: 'first-load JS before sign-in, brotli', value: kB(sum('brotli')), unit: 'kB', target: '' },
      { name: 'first-load JS before sign-in, gzip', value: kB(sum('gzip')), unit: 'kB', target: '' },
      { name: 'sign-in screen shown (slow 4G, CPU 4x)', value: signInS, unit: 's', target: '' },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
