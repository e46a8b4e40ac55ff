// A coach's phone in a gym, as Chromium's DevTools protocol emulates it: "slow 4G" (150 ms latency,
// 1.6 Mbit/s down, 750 kbit/s up) and a CPU four times slower than this machine's.
import type { CDPSession, Page } from 'playwright-core';

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
export const CPU_SLOWDOWN = 4;

export async function slowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}
