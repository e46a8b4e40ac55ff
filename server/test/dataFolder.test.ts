// The data folder is the server user's alone: the database with its journal files, the token secret and
// the mails (with their reset links) are readable by nobody else, also in a folder made before.
import { chmod, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { Client, signedInClient } from './helpers';

/**
 * Keeps just the nine permission bits and prints them in octal, so a regular file whose full mode
 * is 0o100600 gives '600'.
 */
const modeOf = async (path: string) => ((await stat(path)).mode & 0o777).toString(8);

describe('the data folder', () => {
  let dataDir: string;
  let server: TestServer;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'data-folder-'));
    // `mkdtemp` makes the folder 0700 already; widening it first means the 700 expected below can
    // come only from the server's start.
    await chmod(dataDir, 0o755);
    // The secret exists as a readable file before the start, so the server has to tighten it and
    // not merely create it well.
    await writeFile(join(dataDir, 'jwt-secret'), 'a-secret-written-by-an-earlier-version-0123456789', {
      mode: 0o644,
    });
    server = await startTestServer({ dataDir });
  });
  afterAll(async () => {
    await server?.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('is 0700, and the database, its journal, the secret and the mails are 0600', async () => {
    const email = (await signedInClient(server.url)).user.email as string;
    expect((await new Client(server.url).post('/api/password/reset', { email })).status).toBe(200);
    expect(await server.readMails()).toHaveLength(2);
    const mails = await readdir(join(dataDir, 'mail'));
    // The modes are read while the server still runs: SQLite normally deletes the `-wal` file when
    // its last connection closes, and `stat` would then reject.
    const modes = {
      folder: await modeOf(dataDir),
      mailFolder: await modeOf(join(dataDir, 'mail')),
      mail: await modeOf(join(dataDir, 'mail', mails[0])),
      database: await modeOf(join(dataDir, 'basketball.sqlite')),
      journal: await modeOf(join(dataDir, 'basketball.sqlite-wal')),
      secret: await modeOf(join(dataDir, 'jwt-secret')),
    };
    expect(modes).toEqual({
      folder: '700',
      mailFolder: '700',
      mail: '600',
      database: '600',
      journal: '600',
      secret: '600',
    });
  });
});
