// Signing in through the app's own form and opening a game for recording, as a coach does with the
// phone in hand; the journeys share these so that a change of the form or the dashboard is made once.
import type { Page } from 'playwright-core';
import { SEED_PASSWORD } from './seed';

/** The dashboard card of the game `seedScheduledGame` schedules. */
export const SEEDED_GAME_CARD = 'Open game Owls at Hawks';

export interface SignInOptions {
  /** SEED_PASSWORD unless given. */
  password?: string;
  /** Taps "Sign In" as a finger does (touch contexts) instead of clicking it. */
  tap?: boolean;
}

/** Fills the sign-in form on the page as it is and sends it; waits for nothing after. */
export async function signIn(page: Page, email: string, options: SignInOptions = {}): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(options.password ?? SEED_PASSWORD);
  const send = page.getByRole('button', { name: 'Sign In', exact: true });
  await (options.tap ? send.tap() : send.click());
}

/**
 * Opens the app at `url`, signs in and waits (up to 30 s: the first load fetches every list) until
 * the dashboard shows `card`, the seeded game's card unless given.
 */
export async function signInToDashboard(
  page: Page,
  url: string,
  email: string,
  options: SignInOptions & { card?: string | RegExp } = {},
): Promise<void> {
  await page.goto(url);
  await signIn(page, email, options);
  await page
    .getByRole('button', { name: options.card ?? SEEDED_GAME_CARD })
    .first()
    .waitFor({ timeout: 30000 });
}

/** From the dashboard through the Edit Game screen and the loading screen to the recording screen. */
export async function openGameForRecording(
  page: Page,
  card: string | RegExp = SEEDED_GAME_CARD,
): Promise<void> {
  await page.getByRole('button', { name: card }).click();
  await page.getByRole('button', { name: 'Record Game', exact: true }).click();
  await page.getByRole('button', { name: 'Shot chart court' }).waitFor({ timeout: 20000 });
}
