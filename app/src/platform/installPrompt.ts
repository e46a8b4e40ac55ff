// Installing the app: most browsers offer their own install prompt (beforeinstallprompt); Safari on the
// iPhone and iPad has none, there the app is added through the Share menu's "Add to Home Screen".
export interface InstallEnvironment {
  userAgent: string;
  maxTouchPoints: number;
  /** Already opened from the home screen. */
  standalone: boolean;
  /** The browser has its own install prompt. */
  hasInstallPrompt: boolean;
}

export function readInstallEnvironment(): InstallEnvironment {
  const nav = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined;
  const standalone =
    nav?.standalone === true || Boolean(globalThis.matchMedia?.('(display-mode: standalone)').matches);
  return {
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    standalone,
    hasInstallPrompt: typeof globalThis !== 'undefined' && 'BeforeInstallPromptEvent' in globalThis,
  };
}

/** Whether a hint should show how to add the app to the home screen by hand. */
export function needsHomeScreenHint(env: InstallEnvironment): boolean {
  if (env.standalone || env.hasInstallPrompt) return false;
  // iPadOS reports itself as a Mac; a Mac has no touch screen.
  const appleMobile =
    /iPhone|iPad|iPod/.test(env.userAgent) || (/Macintosh/.test(env.userAgent) && env.maxTouchPoints > 1);
  return appleMobile;
}
