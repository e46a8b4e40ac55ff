/*
 * Checks the values the config module exports, first with no build settings and then with settings
 * that override the defaults. The module computes its values once, while it loads, so each test
 * prepares the environment and globals first and then loads a fresh copy through `loadConfig`.
 * Stubs are undone after each test so that none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig() {
  // Without the reset, a later import would return the cached module with the values of an earlier
  // test.
  vi.resetModules();
  return import('./config');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('configuration defaults', () => {
  it('point at the server the app was served from and its own image host', async () => {
    // Taken from the test page itself, so the expectations hold whatever origin the test
    // environment uses.
    const origin = globalThis.location.origin;
    const config = await loadConfig();
    expect(config).toMatchObject({
      APP_NAME: 'Daravoviru Raru Divodivuv Ava',
      APP_VERSION: '4.4',
      ENVIRONMENT: 'PRODUCTION',
      API_ENDPOINT: '',
      PUBLIC_SHARE_URL: `${origin}/game`,
      GOOGLE_TRACKING_ID: '',
      CLOUDINARY_API: `${origin}/image-host/v1_1`,
      CLOUDINARY_CLOUD_NAME: 'local',
      CLOUDINARY_RESOURCE_ENDPOINT: `${origin}/image-host/local`,
      CLOUDINARY_UPLOAD_PRESET_UNSIGNED: 'localimg',
      CLOUDINARY_FOLDER_TEAM: 'team',
      CLOUDINARY_FOLDER_PLAYER: 'player',
      CLOUDINARY_FOLDER_USER: 'user',
    });
  });

  it('exports every key, each with a text value', async () => {
    const config = await loadConfig();
    const keys = [
      'APP_NAME',
      'APP_VERSION',
      'ENVIRONMENT',
      'API_ENDPOINT',
      'PUBLIC_SHARE_URL',
      'GOOGLE_TRACKING_ID',
      'CLOUDINARY_API',
      'CLOUDINARY_CLOUD_NAME',
      'CLOUDINARY_RESOURCE_ENDPOINT',
      'CLOUDINARY_UPLOAD_PRESET_UNSIGNED',
      'CLOUDINARY_FOLDER_TEAM',
      'CLOUDINARY_FOLDER_PLAYER',
      'CLOUDINARY_FOLDER_USER',
      'TUTORIAL_VIDEO_ID_1',
      'TUTORIAL_VIDEO_ID_2',
      'TUTORIAL_VIDEO_ID_3',
      'TUTORIAL_VIDEO_ID_4',
      'TUTORIAL_VIDEO_ID_5',
    ];
    // Sorted on both sides because the order of exports does not matter. A key added to or removed
    // from the config must be changed here as well.
    expect(Object.keys(config).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(typeof (config as Record<string, unknown>)[key]).toBe('string');
  });

  it('without a page origin the addresses are relative to the site root', async () => {
    // Stubbed before loading, since the origin is read during the import; with no location it
    // becomes an empty text and just the paths remain.
    vi.stubGlobal('location', undefined);
    const config = await loadConfig();
    expect(config.API_ENDPOINT).toBe('');
    expect(config.PUBLIC_SHARE_URL).toBe('/game');
    expect(config.CLOUDINARY_API).toBe('/image-host/v1_1');
  });
});

describe('build settings', () => {
  it('override the defaults; addresses lose a trailing slash so paths can be appended', async () => {
    vi.stubEnv('VITE_API_ENDPOINT', 'https://stats.example.org/');
    vi.stubEnv('VITE_ENVIRONMENT', 'STAGING');
    vi.stubEnv('VITE_CLOUDINARY_CLOUD_NAME', 'club');
    vi.stubEnv('VITE_TUTORIAL_VIDEO_ID_3', 'abcdefghijk');
    const config = await loadConfig();
    expect(config.API_ENDPOINT).toBe('https://stats.example.org');
    expect(`${config.API_ENDPOINT}/api/auth/basic/login`).toBe(
      'https://stats.example.org/api/auth/basic/login',
    );
    expect(config.ENVIRONMENT).toBe('STAGING');
    // Not set here: the share and image addresses follow the API endpoint instead of the page
    // origin once that is given.
    expect(config.PUBLIC_SHARE_URL).toBe('https://stats.example.org/game');
    expect(config.CLOUDINARY_API).toBe('https://stats.example.org/image-host/v1_1');
    // Built from two settings, the endpoint and the cloud name "club".
    expect(config.CLOUDINARY_RESOURCE_ENDPOINT).toBe('https://stats.example.org/image-host/club');
    expect(config.TUTORIAL_VIDEO_ID_3).toBe('abcdefghijk');
    expect(config.APP_VERSION).toBe('4.4');
  });

  it("still read the delivery address under the setting's earlier, misspelt name", async () => {
    vi.stubEnv('VITE_CLOUDINARY_RESOURCCE_ENDPOINT', 'https://images.example.org/club/');
    expect((await loadConfig()).CLOUDINARY_RESOURCE_ENDPOINT).toBe('https://images.example.org/club');
    // The misspelt setting is still stubbed at this point, so this second load shows that the
    // correctly spelt name wins when both are set.
    vi.stubEnv('VITE_CLOUDINARY_RESOURCE_ENDPOINT', 'https://cdn.example.org/club');
    expect((await loadConfig()).CLOUDINARY_RESOURCE_ENDPOINT).toBe('https://cdn.example.org/club');
  });
});
