// Where the image host keeps its renditions: the data folder (one process) or the database (several).
import { mkdir, readdir, readFile, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';

/** A rendition as kept: keyed by its path below the host (`<cloud>/<folder>/<id>.jpg`). */
export interface StoredImage {
  content: Buffer;
  contentType: string;
}

export interface ImageStore {
  /** Keeps an image under a key; false when the key already holds one, which stays as it was. */
  add(key: string, image: StoredImage & { created: string }): Promise<boolean>;
  get(key: string): Promise<StoredImage | undefined>;
}

/** Cloud, up to three folders and the file: the deepest a key goes. */
const MAX_KEY_PARTS = 5;
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);
/** Names the host writes; anything else in the folder is not one of its images and is left alone. */
const FOLDER_NAME = /^[A-Za-z0-9_-]+$/;
const FILE_NAME = /^[A-Za-z0-9_-]+\.jpg$/;

function isMissing(err: unknown): boolean {
  return MISSING.has(String((err as NodeJS.ErrnoException)?.code));
}

/** Images as files below one folder, the key their relative path. */
export class FolderImageStore implements ImageStore {
  readonly root: string;

  constructor(folder: string) {
    this.root = resolve(folder);
  }

  async add(key: string, image: StoredImage): Promise<boolean> {
    const file = this.file(key);
    await mkdir(dirname(file), { recursive: true });
    try {
      await writeFile(file, image.content, { flag: 'wx' });
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw err;
    }
  }

  async get(key: string): Promise<StoredImage | undefined> {
    try {
      return { content: await readFile(this.file(key)), contentType: 'image/jpeg' };
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  /** The keys of the images in the folder, with when each was written; links are not followed. */
  async *list(dir = this.root, depth = 1): AsyncGenerator<{ key: string; created: string }> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch (err) {
      if (isMissing(err)) return;
      throw err;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory() && depth < MAX_KEY_PARTS && FOLDER_NAME.test(entry.name)) {
        yield* this.list(path, depth + 1);
      } else if (entry.isFile() && depth > 1 && FILE_NAME.test(entry.name)) {
        const written = await stat(path).catch(() => undefined);
        if (!written) continue;
        const key = path
          .slice(this.root.length + 1)
          .split(sep)
          .join('/');
        yield { key, created: written.mtime.toISOString() };
      }
    }
  }

  /** Removes an image's file and the folders it leaves empty. */
  async remove(key: string): Promise<void> {
    const file = this.file(key);
    await unlink(file).catch((err: unknown) => {
      if (!isMissing(err)) throw err;
    });
    for (let dir = dirname(file); dir.startsWith(this.root + sep); dir = dirname(dir)) {
      // Not empty, or gone already: either way the folders above stay.
      if (
        !(await rmdir(dir).then(
          () => true,
          () => false,
        ))
      )
        break;
    }
  }

  private file(key: string): string {
    const file = resolve(this.root, ...key.split('/'));
    if (!file.startsWith(this.root + sep)) throw new Error(`Image key outside the folder: ${key}`);
    return file;
  }
}

/**
 * Moves the images of a folder into another store: each is added unless its key is there already (a
 * process sharing the folder, or an earlier start cut short, moved it), and its file removed once it
 * is. Answers how many it added.
 */
export async function moveImages(from: FolderImageStore, to: ImageStore): Promise<number> {
  let moved = 0;
  for await (const { key, created } of from.list()) {
    const image = await from.get(key);
    // Gone meanwhile: another process sharing the folder moved it.
    if (!image) continue;
    if (await to.add(key, { ...image, created })) moved += 1;
    await from.remove(key);
  }
  return moved;
}
