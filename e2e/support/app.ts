// Starts the real server process the way `npm start` runs it after its build (the app must already be
// built into app/dist), on a free loopback port with a temporary data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningApp {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  dataDir: string;
  /** Stops the server; the data folder is removed unless `keepData`. */
  stop(options?: { keepData?: boolean }): Promise<void>;
  /** Stops the server and starts it again on the same port and data. */
  restart(): Promise<void>;
  /** Everything the server printed so far (for failure messages). */
  output(): string;
}

export interface StartAppOptions {
  env?: Record<string, string>;
  /** How long to wait for the server to answer (ms). */
  timeoutMs?: number;
}

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => res(port));
    });
  });
}

async function waitUntilAnswering(url: string, child: ChildProcess, timeoutMs: number, log: () => string) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The server exited before answering (code ${child.exitCode}):\n${log()}`);
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`The server did not answer at ${url} within ${timeoutMs} ms:\n${log()}`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((res) => {
    const kill = (signal: NodeJS.Signals) => {
      try {
        // The whole group: npx, tsx and the node process that runs the server.
        process.kill(-(child.pid as number), signal);
      } catch {
        child.kill(signal);
      }
    };
    const timer = setTimeout(() => kill('SIGKILL'), 10000);
    child.once('exit', () => {
      clearTimeout(timer);
      res();
    });
    kill('SIGTERM');
  });
}

export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'basketball-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const timeoutMs = options.timeoutMs ?? 60000;
  let log = '';
  let child: ChildProcess;

  const launch = async () => {
    child = spawn('npx', ['tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
    await waitUntilAnswering(url, child, timeoutMs, () => log);
  };

  await launch();
  return {
    url,
    port,
    dataDir,
    output: () => log,
    async stop({ keepData = false } = {}) {
      await stopProcess(child);
      if (!keepData) await rm(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await stopProcess(child);
      await launch();
    },
  };
}
