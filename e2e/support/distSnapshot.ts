// A private copy of the built app for one test file, so that a rebuild of app/dist while the journey
// runs (another terminal, another test run) cannot swap the app, and its service worker, under the page.
import { cp, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from './app';

export interface DistSnapshot {
  /** Give it to the server as APP_DIST_DIR. */
  dir: string;
  remove(): Promise<void>;
}

export async function snapshotAppDist(): Promise<DistSnapshot> {
  const source = join(REPO_ROOT, 'app', 'dist');
  await stat(join(source, 'index.html')).catch(() => {
    throw new Error('app/dist has no index.html: run `npm run build` first');
  });
  const root = await mkdtemp(join(tmpdir(), 'basketball-dist-'));
  const dir = join(root, 'dist');
  await cp(source, dir, { recursive: true });
  return { dir, remove: () => rm(root, { recursive: true, force: true }) };
}
