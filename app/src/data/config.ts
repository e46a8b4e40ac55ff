// The app's settings: one fixed table of named values, compiled in. Deployment settings come from the
// build environment (VITE_<KEY>); without them the defaults point at the server the app was served from
// and its built-in image host. No account secret belongs here: every value ends up in the shipped app.

function buildSetting(key: string): string | undefined {
  // Guarded so the module also loads outside Vite (plain Node, where `import.meta.env` is absent).
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[`VITE_${key}`];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

export const APP_NAME = 'Daravoviru Raru Divodivuv Ava';
export const APP_VERSION = '4.4';
/** Anything but "PRODUCTION" runs the analytics tracker dry. */
export const ENVIRONMENT = buildSetting('ENVIRONMENT') ?? 'PRODUCTION';

/** Scheme and host of the server, no trailing slash; empty means the origin the app was served from. */
export const API_ENDPOINT = withoutTrailingSlash(buildSetting('API_ENDPOINT') ?? '');

/** The server's own address, for the defaults of the addresses it serves. */
const SERVER_ORIGIN = API_ENDPOINT || pageOrigin();

export const PUBLIC_SHARE_URL = withoutTrailingSlash(
  buildSetting('PUBLIC_SHARE_URL') ?? `${SERVER_ORIGIN}/game`,
);

/** Empty: no analytics property, reports go nowhere. */
export const GOOGLE_TRACKING_ID = buildSetting('GOOGLE_TRACKING_ID') ?? '';

export const CLOUDINARY_API = withoutTrailingSlash(
  buildSetting('CLOUDINARY_API') ?? `${SERVER_ORIGIN}/image-host/v1_1`,
);
export const CLOUDINARY_CLOUD_NAME = buildSetting('CLOUDINARY_CLOUD_NAME') ?? 'local';
/** Delivery base of uploaded images: the host's delivery address, "/" and the cloud name. */
export const CLOUDINARY_RESOURCE_ENDPOINT = withoutTrailingSlash(
  buildSetting('CLOUDINARY_RESOURCE_ENDPOINT') ??
    // The setting's earlier, misspelt name, which deployments may still set.
    buildSetting('CLOUDINARY_RESOURCCE_ENDPOINT') ??
    `${SERVER_ORIGIN}/image-host/${CLOUDINARY_CLOUD_NAME}`,
);
export const CLOUDINARY_UPLOAD_PRESET_UNSIGNED =
  buildSetting('CLOUDINARY_UPLOAD_PRESET_UNSIGNED') ?? 'localimg';
export const CLOUDINARY_FOLDER_TEAM = 'team';
export const CLOUDINARY_FOLDER_PLAYER = 'player';
export const CLOUDINARY_FOLDER_USER = 'user';

// Banner ad units; empty leaves the banner slot without an ad.

// The tutorial videos (YouTube video ids), in the order of the tutorial list.
export const TUTORIAL_VIDEO_ID_1 = buildSetting('TUTORIAL_VIDEO_ID_1') ?? '';
export const TUTORIAL_VIDEO_ID_2 = buildSetting('TUTORIAL_VIDEO_ID_2') ?? '';
export const TUTORIAL_VIDEO_ID_3 = buildSetting('TUTORIAL_VIDEO_ID_3') ?? '';
export const TUTORIAL_VIDEO_ID_4 = buildSetting('TUTORIAL_VIDEO_ID_4') ?? '';
export const TUTORIAL_VIDEO_ID_5 = buildSetting('TUTORIAL_VIDEO_ID_5') ?? '';
