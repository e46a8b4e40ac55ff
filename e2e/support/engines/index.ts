/*
 * Settles which browser engines a run covers and starts one by name, handing back the common
 * driver that the re-exported phone helpers work on.
 */
import type { EngineDriver, EngineName } from './driver';
import { launchChromium } from './chromium';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

export type { EngineDriver, EngineName } from './driver';
export { phoneUi, type PhoneUi, type Query } from './phoneUi';

/**
 * Filtering keeps this order: "firefox,chromium" still gives chromium, then firefox.
 */
const ALL: EngineName[] = ['chromium', 'webkit', 'firefox'];

/** Every engine, or those JOURNEY_ENGINES names (comma-separated) while working on one. */
export const ENGINES: EngineName[] = process.env.JOURNEY_ENGINES
  ? ALL.filter((name) => process.env.JOURNEY_ENGINES!.split(',').includes(name))
  : ALL;

export function launchEngine(name: EngineName): Promise<EngineDriver> {
  // Only the launcher looked up is called.
  return { chromium: launchChromium, webkit: launchWebKit, firefox: launchFirefox }[name]();
}
