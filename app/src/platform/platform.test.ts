/*
 * Exercises the platform helpers by swapping browser globals such as crypto, navigator and URL for
 * stubs, then checks the answer and what reached the stub. uuid, share and the network adapter
 * look their globals up when called, so a stub set inside a test takes effect although the modules
 * were imported earlier. The key-value store and the geocoder's fetch are passed in as arguments
 * instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDevice, parseUserAgent } from './device';
import { videoEmbedUrl } from './embeddedVideo';
import { createMemoryKeyValueStore } from './keyValueStorage';
import { createWebNetworkAdapter, type NetworkState } from './network';
import { subscribeNotices } from './notices';
import { createPlaceSearch } from './placeSearch';
import { COPIED_NOTICE, share, shareFile } from './share';
import { uuid } from './uuid';

afterEach(() => {
  // Puts back what stubGlobal replaced; the next call undoes spies such as the navigator.onLine
  // getter. Without both, one test's fake browser would leak into the next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The fixed 4 is the version digit, and [89ab] is what byte 8 can start with once its top two bits
 * are set to binary 10.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuid', () => {
  it('makes version 4 ids without crypto.randomUUID (plain HTTP)', () => {
    vi.stubGlobal('crypto', {
      // fill writes 201 (0xc9) into the caller's array in place, as uuid expects. Masking then
      // turns byte 6 into 0x49 and byte 8 into 0x89: c9c9c9c9-c9c9-49c9-89c9-c9c9c9c9c9c9.
      getRandomValues: (b: Uint8Array) => b.map((_, i) => (i * 37) & 255) && b.fill(201),
    });
    expect(uuid()).toMatch(UUID);
    // Without crypto, uuid falls to Math.random; a set size of 50 means no id came twice.
    vi.stubGlobal('crypto', undefined);
    const ids = new Set(Array.from({ length: 50 }, uuid));
    expect(ids.size).toBe(50);
    [...ids].forEach((id) => expect(id).toMatch(UUID));
  });
});

describe('device', () => {
  it('keeps the unique id made the first time', async () => {
    const kv = createMemoryKeyValueStore();
    const first = await createWebDevice(kv).getUniqueId();
    expect(first).toMatch(UUID);
    // A second device over the same kv must answer the first id, so the id has to outlive the
    // device object.
    expect(await createWebDevice(kv).getUniqueId()).toBe(first);
    const info = await createWebDevice(kv).getDeviceInfo({
      version: '4.4',
      buildNumber: '12',
      bundleId: 'app',
    });
    expect(info).toMatchObject({
      uniqueId: first,
      appVersion: '4.4',
      appVersionReadable: '4.4 (12)',
      buildNumber: '12',
    });
    // The zone depends on the machine running the test, so no exact value is expected.
    expect(info.timezone).toBeTruthy();
  });

  // toMatchObject compares just the fields a row lists. The two Android rows differ in the word
  // Mobile: with it a phone is expected, without it a tablet.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit',
      { systemName: 'iOS', systemVersion: '17.2', model: 'iPhone', isTablet: false },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit Mobile Safari',
      { systemName: 'Android', systemVersion: '14', model: 'Pixel 8', isTablet: false },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit Safari',
      { systemName: 'Android', model: 'SM-X200', isTablet: true },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { systemName: 'Windows', systemVersion: '10.0' }],
  ])('reads %s', (ua, expected) => {
    expect(parseUserAgent(ua)).toMatchObject(expected);
  });
});

describe('web network adapter', () => {
  it('reports the current state, then each change of reachability once', async () => {
    const seen: NetworkState[] = [];
    // The adapter rereads onLine on every event and ignores the event's name, so the mock must
    // change before the matching dispatch.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const unsubscribe = createWebNetworkAdapter().subscribe((s) => seen.push(s));
    // Lets the microtask queued by subscribe deliver the initial state. The online event that
    // follows then finds the same state and is dropped.
    await Promise.resolve();
    window.dispatchEvent(new Event('online'));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // Same type and isConnected as the last report, so this repeat adds no entry to seen.
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      { type: 'unknown', isConnected: true },
      { type: 'none', isConnected: false },
      { type: 'unknown', isConnected: true },
    ]);
  });
});

describe('share', () => {
  it('copies the text and says so when the share sheet is missing', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const notices: string[] = [];
    const stop = subscribeNotices((n) => notices.push(n.message));
    // The stub has no share function, so the text goes to the clipboard, with the url appended
    // after a space because the message doesn't contain it.
    expect(await share({ message: 'Hawks 54 - 40 Owls', url: 'http://x/game?id=1' })).toBe('copied');
    stop();
    expect(writeText).toHaveBeenCalledWith('Hawks 54 - 40 Owls http://x/game?id=1');
    expect(notices).toEqual([COPIED_NOTICE]);
  });

  it('uses the share sheet when there is one, and a dismissal is no failure', async () => {
    const sheet = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share: sheet });
    expect(await share({ message: 'm' })).toBe('shared');
    // The name AbortError is what marks a dismissal; an error with another name would send the
    // text to the clipboard.
    sheet.mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' }));
    expect(await share({ message: 'm' })).toBe('dismissed');
  });
});

describe('shareFile', () => {
  // The leading byte-order mark and the CRLF make the comparison fail if either is lost on the
  // way.
  const file = { name: 'box-score.csv', type: 'text/csv;charset=utf-8', text: '\uFEFFa,b\r\n' };
  const read = (blob: Blob) =>
    new Promise<string>((resolve) => {
      const reader = new FileReader();
      // The bytes as they are: a text reader would drop the byte-order mark.
      reader.onload = () =>
        resolve(new TextDecoder('utf-8', { ignoreBOM: true }).decode(reader.result as ArrayBuffer));
      reader.readAsArrayBuffer(blob);
    });

  /** What a download link was given: its file name and the file's text. */
  async function catchDownload(run: () => Promise<unknown>) {
    const blobs: Blob[] = [];
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        createObjectURL: (b: Blob) => (blobs.push(b), 'blob:x'),
        revokeObjectURL: () => {},
      }),
    );
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const outcome = await run();
    // downloadFile removes its link straight after the click, so the element is recovered from the
    // mock's recorded this. It is read before mockRestore, which also clears the records.
    const link = click.mock.contexts[0] as HTMLAnchorElement | undefined;
    click.mockRestore();
    return { outcome, name: link?.download, text: blobs[0] ? await read(blobs[0]) : undefined };
  }

  it('hands the file to the share sheet when it takes files', async () => {
    const sheet = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', { share: sheet, canShare: (d: ShareData) => !!d.files?.length });
    expect(await shareFile(file)).toBe('shared');
    const shared = sheet.mock.calls[0][0].files![0];
    expect([shared.name, shared.type, await read(shared)]).toEqual([file.name, file.type, file.text]);
  });

  // The rows leave shareFile at different points: no share function, canShare answering false, and
  // a rejection whose name is plain Error, not AbortError. They must all end in the same download.
  it.each([
    ['without a share sheet', {}],
    ['with a sheet that takes no files', { share: async () => undefined, canShare: () => false }],
    [
      'when the sheet refuses',
      { share: async () => Promise.reject(new Error('NotAllowedError')), canShare: () => true },
    ],
  ])('downloads the file %s', async (_what, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(await catchDownload(() => shareFile(file))).toEqual({
      outcome: 'downloaded',
      name: file.name,
      text: file.text,
    });
  });
});

describe('place search', () => {
  it('is off without an address and asks a Nominatim-style geocoder otherwise', async () => {
    // An empty address disables the search, and search answers an empty list before reaching
    // fetch.
    expect(createPlaceSearch('').enabled).toBe(false);
    expect(await createPlaceSearch('').search('gym')).toEqual([]);
    const fetchStub = vi.fn(async (_url: string) =>
      Response.json([
        { place_id: 9, display_name: 'North Gym, Springfield', name: 'North Gym', lat: '1.5', lon: '2.5' },
      ]),
    );
    const search = createPlaceSearch('http://geo.test/', fetchStub as unknown as typeof fetch);
    expect(await search.search(' north gym ')).toEqual([
      { address: 'North Gym, Springfield', name: 'North Gym', lat: 1.5, lon: 2.5, placeId: 9 },
    ]);
    // The address's trailing slash is dropped and the query trimmed before encoding, so ' north
    // gym ' becomes north%20gym.
    expect(fetchStub.mock.calls[0][0]).toBe('http://geo.test/search?format=jsonv2&limit=8&q=north%20gym');
  });
});

describe('embedded video', () => {
  it('builds the embed address with the player parameters', () => {
    // The whole string is compared, so the order of the parameters counts too.
    expect(videoEmbedUrl('abcdefghijk')).toBe(
      'https://www.youtube.com/embed/abcdefghijk?autoplay=0&controls=0&modestbranding=1',
    );
  });
});
