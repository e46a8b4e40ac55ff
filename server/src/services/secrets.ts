// Random tokens and the signing secret for access tokens.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { privateFile, privateFolder } from '../privateFiles';
import type { SecretsRepository } from '../repositories/secretsRepository';

/**
 * The token secret of every process on one database: made by the first process that asks and kept in
 * the database, so that a token one process issued is good on the others.
 */
export async function sharedJwtSecret(secrets: SecretsRepository): Promise<Uint8Array> {
  return new TextEncoder().encode(await secrets.shared('jwt', randomBytes(48).toString('base64url')));
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/**
 * The secret from JWT_SECRET, or one generated on first start and kept in the data folder. Several
 * processes sharing a folder agree on it: the file is created exclusively and re-read when it exists.
 */
export function loadJwtSecret(setting: string | undefined, dataDir: string): Uint8Array {
  if (setting) return new TextEncoder().encode(setting);
  privateFolder(dataDir);
  const file = join(dataDir, 'jwt-secret');
  try {
    writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    privateFile(file);
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`The token secret in ${file} is too short`);
  return new TextEncoder().encode(secret);
}
