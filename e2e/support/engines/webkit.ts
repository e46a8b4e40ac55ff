// WebKitGTK (Debian's webkit2gtk-driver) through WebDriver: WebKitWebDriver starts our own toolbar-less
// window (webkitWindow.py) on a virtual display, so the window's size is exactly the page's viewport.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../app';
import type { EngineDriver } from './driver';
import { profileFolder } from './profileFolder';
import { startXvfb } from './xvfb';

const WINDOW_SCRIPT = join(dirname(fileURLToPath(import.meta.url)), '..', 'webkitWindow.py');
/**
 * The property under which WebDriver returns a reference to a DOM element; evaluate looks for it
 * to tell such a result from plain data.
 */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

function driverPath(): string {
  const path = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
  if (!existsSync(path))
    throw new Error(
      `No WebKitWebDriver at ${path}: apt-get install webkit2gtk-driver, or set WEBKIT_DRIVER_PATH`,
    );
  return path;
}

/**
 * Asks /status up to 100 times with 100 ms between tries, so a silent driver fails after ten
 * seconds or a little more. The log comes as a function so that an error carries the output
 * gathered up to that moment, not what there was at the call.
 */
async function waitForDriver(base: string, child: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited:\n${log()}`);
    try {
      if ((await fetch(`${base}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not answer:\n${log()}`);
}

export async function launchWebKit(): Promise<EngineDriver> {
  // Checked first, so that a machine without the driver fails before a display or a profile folder
  // exists that would need removing.
  const executable = driverPath();
  const display = await startXvfb();
  const port = await freePort();
  const data = await profileFolder('webkit');
  const child = spawn(executable, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display.display, JOURNEY_WEBKIT_DATA: data.path },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes are read for as long as the driver runs: the text serves the start errors, and an
  // unread pipe could fill up and block the driver.
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const base = `http://127.0.0.1:${port}`;
  const stopAll = async () => {
    child.kill('SIGTERM');
    await display.stop();
    await data.remove();
  };
  try {
    await waitForDriver(base, child, () => log);
  } catch (e) {
    await stopAll();
    throw e;
  }

  // Empty until the driver has answered the first call, which therefore posts to /session; every
  // later call goes to /session/<id> followed by its path.
  let session = '';
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${base}/session${session ? `/${session}` : ''}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as { value: { message?: string } | null };
    if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${answer.value?.message ?? res.status}`);
    return answer.value as T;
  };
  const created = await call<{ sessionId: string }>('POST', '', {
    capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: WINDOW_SCRIPT, args: [] } } },
  });
  session = created.sessionId;

  // The DELETE releases whatever is still pressed and resets the input state, so one gesture does
  // not carry over into the next.
  const actions = async (source: object) => {
    await call('POST', '/actions', { actions: [source] });
    await call('DELETE', '/actions');
  };
  const setViewport = async (width: number, height: number) => {
    await call('POST', '/window/rect', { x: 0, y: 0, width, height });
  };
  // Sets the starting size before the driver is handed out, so a journey that never calls
  // setViewport runs at 844 by 390.
  await setViewport(844, 390);
  return {
    name: 'webkit',
    touch: false,
    goto: async (url) => void (await call('POST', '/url', { url })),
    reload: async () => void (await call('POST', '/refresh', {})),
    // The source is the text of a function, called in the page with args spread over its
    // parameters: "(a, b) => a + b" with [1, 2] gives 3. A result that is itself a DOM element
    // becomes null; one nested inside an object or array is not looked for.
    evaluate: (source, args) =>
      call('POST', '/execute/sync', { script: `return (${source})(...arguments)`, args }).then(
        (value) => (value && typeof value === 'object' && ELEMENT_KEY in value ? null : value) as never,
      ),
    // Coordinates count from the viewport's top left corner and are rounded to whole pixels, so
    // 10.6 is sent as 11.
    tap: (x, y) =>
      actions({
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'touch' },
        actions: [
          { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      }),
    // Spreading the text splits it by code point, so a character outside the basic plane stays one
    // key. "ab" becomes a down, a up, b down, b up.
    type: (text) =>
      actions({
        type: 'key',
        id: 'keyboard',
        actions: [...text].flatMap((value) => [
          { type: 'keyDown', value },
          { type: 'keyUp', value },
        ]),
      }),
    setViewport,
    screenshot: async (path) =>
      writeFile(path, Buffer.from(await call<string>('GET', '/screenshot'), 'base64')),
    // The session is ended while the driver still runs to receive the call. A failure there is
    // swallowed so that the driver, display and folder are still cleared away.
    close: async () => {
      await call('DELETE', '').catch(() => undefined);
      await stopAll();
    },
  };
}
