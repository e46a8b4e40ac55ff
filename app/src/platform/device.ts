// Device information: a unique id made once and kept in the key-value storage, and the phone's details
// as far as a browser can tell them (navigator, Intl, screen).
import { getKeyValueStore, type KeyValueStore } from './keyValueStorage';
import { uuid } from './uuid';

/**
 * Supplied by the caller and passed through by getDeviceInfo, which also joins two fields: version
 * 2.1.0 with build 45 reads "2.1.0 (45)".
 */
export interface AppBuildInfo {
  version: string;
  buildNumber: string;
  bundleId: string;
}

/** The phone's details, fields in the order the support tickets send them. */
export interface DeviceInfo {
  appVersion: string;
  appVersionReadable: string;
  brand: string;
  buildNumber: string;
  bundleId: string;
  /**
   * Derived from the browser's language setting, not from where the device is.
   */
  deviceCountry: string;
  /**
   * Holds the model, as deviceName does; the id that tells installations apart is uniqueId.
   */
  deviceId: string;
  deviceLocale: string;
  deviceName: string;
  firstTimeInstall: string;
  isTablet: boolean;
  manufacturer: string;
  model: string;
  systemName: string;
  systemVersion: string;
  timezone: string;
  /**
   * Bytes of storage quota the browser grants this origin, or -1 when it gives no estimate.
   */
  totalDiskCapacity: number;
  totalMemory: number;
  uniqueId: string;
  userAgent: string;
}

export interface DeviceAdapter {
  getUniqueId(): Promise<string>;
  getDeviceInfo(app: AppBuildInfo): Promise<DeviceInfo>;
}

const UNIQUE_ID_KEY = '@stats-device:uniqueId';
const FIRST_INSTALL_KEY = '@stats-device:firstTimeInstall';

interface UaDetails {
  systemName: string;
  systemVersion: string;
  model: string;
  brand: string;
  isTablet: boolean;
}

/**
 * The first matching test wins. Android must come before Linux because Android user agents name
 * Linux too.
 */
export function parseUserAgent(ua: string, maxTouchPoints = 0): UaDetails {
  let m: RegExpMatchArray | null;
  if ((m = ua.match(/\b(iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/))) {
    return {
      systemName: 'iOS',
      systemVersion: m[2].replace(/_/g, '.'),
      model: m[1],
      brand: 'Apple',
      isTablet: m[1] === 'iPad',
    };
  }
  // "Android 13; Pixel 7 Pro Build/X)" gives version 13, model "Pixel 7 Pro" and, from the model's
  // first word, brand "Pixel". Without a model both read "Android". Tablets are told by the
  // missing word Mobile.
  if ((m = ua.match(/Android (\d+(?:\.\d+)*)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/))) {
    const model = (m[2] ?? '').trim() || 'Android';
    return {
      systemName: 'Android',
      systemVersion: m[1],
      model,
      brand: model.split(/[\s-]/)[0] || 'Android',
      isTablet: !/Mobile/.test(ua),
    };
  }
  if ((m = ua.match(/Mac OS X (\d+(?:[._]\d+)*)/))) {
    // iPadOS presents itself as a Mac with a touch screen.
    const touch = maxTouchPoints > 1;
    return {
      systemName: touch ? 'iPadOS' : 'macOS',
      systemVersion: m[1].replace(/_/g, '.'),
      model: touch ? 'iPad' : 'Mac',
      brand: 'Apple',
      isTablet: touch,
    };
  }
  // The NT number is kept as sent, so Windows 10 and 11 both read 10.0.
  if ((m = ua.match(/Windows NT (\d+(?:\.\d+)*)/))) {
    return { systemName: 'Windows', systemVersion: m[1], model: 'PC', brand: 'unknown', isTablet: false };
  }
  if (/CrOS/.test(ua))
    return {
      systemName: 'ChromeOS',
      systemVersion: '',
      model: 'Chromebook',
      brand: 'unknown',
      isTablet: false,
    };
  if (/Linux/.test(ua))
    return { systemName: 'Linux', systemVersion: '', model: 'PC', brand: 'unknown', isTablet: false };
  return { systemName: 'unknown', systemVersion: '', model: 'unknown', brand: 'unknown', isTablet: false };
}

function regionOf(locale: string): string {
  try {
    // maximize adds the likeliest region to a bare language, so "de" gives DE. A malformed tag
    // such as "en_US" throws and ends as "unknown" below.
    const region = new Intl.Locale(locale).maximize().region;
    if (region) return region;
  } catch {
    // an odd locale text: fall through
  }
  return locale.split('-')[1] ?? 'unknown';
}

export function createWebDevice(store: KeyValueStore = getKeyValueStore()): DeviceAdapter {
  // Holds the promise rather than the id, so calls that overlap share one id, and it stays the
  // same for this adapter even when storage fails.
  let idPromise: Promise<string> | null = null;
  // Reads the key, else makes a value and tries to store it. An empty stored text counts as
  // missing, and storage failures never reach the caller.
  const keptValue = async (key: string, make: () => string): Promise<string> => {
    try {
      const stored = await store.getItem(key);
      if (stored) return stored;
    } catch {
      // unreadable storage: make a new value
    }
    const value = make();
    try {
      await store.setItem(key, value);
    } catch {
      // kept for this run only
    }
    return value;
  };

  const adapter: DeviceAdapter = {
    getUniqueId() {
      idPromise ??= keptValue(UNIQUE_ID_KEY, uuid).catch(() => uuid());
      return idPromise;
    },
    async getDeviceInfo(app) {
      // Without a navigator the empty object lets the reads below take their fallbacks, and the
      // empty user agent parses as unknown.
      const nav = (globalThis.navigator ?? {}) as Navigator & { deviceMemory?: number };
      const ua = nav.userAgent ?? '';
      const details = parseUserAgent(ua, nav.maxTouchPoints ?? 0);
      const locale = nav.language || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
      const scr = globalThis.screen as Screen | undefined;
      // The shorter side does not change with rotation: 800 by 1280 gives 800 either way. From 600
      // up, together with touch, the device counts as a tablet below.
      const shortSide = scr ? Math.min(scr.width, scr.height) : 0;
      let totalDiskCapacity = -1;
      try {
        const estimate = await nav.storage?.estimate?.();
        if (estimate?.quota) totalDiskCapacity = estimate.quota;
      } catch {
        // unknown
      }
      const uniqueId = await adapter.getUniqueId();
      // Set by the first call that finds nothing stored, so it is the time of that call.
      const firstTimeInstall = await keptValue(FIRST_INSTALL_KEY, () => new Date().toISOString());
      // deviceMemory is in gibibytes, so 8 becomes 8589934592 bytes; -1 means the browser does not
      // tell.
      return {
        appVersion: app.version,
        appVersionReadable: `${app.version} (${app.buildNumber})`,
        brand: details.brand,
        buildNumber: app.buildNumber,
        bundleId: app.bundleId,
        deviceCountry: regionOf(locale),
        deviceId: details.model,
        deviceLocale: locale,
        deviceName: details.model,
        firstTimeInstall,
        isTablet: details.isTablet || (shortSide >= 600 && (nav.maxTouchPoints ?? 0) > 0),
        manufacturer: details.brand,
        model: details.model,
        systemName: details.systemName,
        systemVersion: details.systemVersion,
        timezone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'unknown',
        totalDiskCapacity,
        totalMemory: nav.deviceMemory ? nav.deviceMemory * 1024 ** 3 : -1,
        uniqueId,
        userAgent: ua,
      };
    },
  };
  return adapter;
}

/**
 * Created on first use, so importing this module does not touch the storage; later callers share
 * the adapter and its id.
 */
let webDevice: DeviceAdapter | null = null;
export const getDevice = (): DeviceAdapter => (webDevice ??= createWebDevice());
