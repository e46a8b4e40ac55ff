// The built-in image host: unsigned uploads by preset into a folder, delivered as 200-pixel-wide JPEGs.
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import sharp, { type Metadata } from 'sharp';
import { AppError, badRequest, notFound } from '../errors';
import type { ImageStore } from './imageStore';
import { isObject } from './recordValidation';
import { WorkQueue } from './workQueue';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const DELIVERY_WIDTH = 200;
/** The tallest rendition: with the width cap, at most 200 × 2,000 pixels leave the host. */
export const DELIVERY_MAX_HEIGHT = 2000;
/** The largest picture decoded, read from its header first: a phone's photo fits with room to spare. */
export const MAX_IMAGE_SIDE = 8000;
export const MAX_IMAGE_PIXELS = 24_000_000;
/** Images decoded at once, and uploads waiting for their turn; past them an upload is answered 503. */
const DECODING_AT_ONCE = 2;
const DECODING_WAITING = 16;
const DECODING_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
// One image is decoded on a few of libvips' threads, not on every core.
sharp.concurrency(DECODING_THREADS);
const SEGMENT = /^[A-Za-z0-9_-]{1,40}$/;
const DELIVERY_PATH = /^(?:[A-Za-z0-9_-]{1,40}\/){0,3}[A-Za-z0-9_-]{1,64}\.jpg$/;
const DATA_URI = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i;

export interface UploadAnswer {
  public_id: string;
  width: number;
  height: number;
  format: 'jpg';
  url: string;
  secure_url: string;
}

export class ImageHost {
  private readonly decoding = new WorkQueue(
    DECODING_AT_ONCE,
    DECODING_WAITING,
    'The server is busy with other pictures just now. Please try again shortly.',
  );

  constructor(
    private readonly store: ImageStore,
    private readonly cloud: string,
    private readonly preset: string,
    private readonly now: () => number = Date.now,
  ) {}

  async upload(cloud: string, body: unknown, baseUrl: string): Promise<UploadAnswer> {
    if (cloud !== this.cloud) throw notFound('Unknown cloud');
    if (!isObject(body)) throw badRequest('The upload must be a JSON record');
    if (body.upload_preset !== this.preset) throw badRequest('Upload preset not found');
    const folder = this.parseFolder(body.folder);
    if (typeof body.file !== 'string') throw badRequest('Field file must be an image data URI');
    const match = DATA_URI.exec(body.file);
    if (!match) throw badRequest('Field file must be an image data URI');
    const bytes = Buffer.from(match[1], 'base64');
    if (bytes.length === 0) throw badRequest('The file is empty');
    if (bytes.length > MAX_IMAGE_BYTES) throw new AppError('PAYLOAD_TOO_LARGE', 'The image is too large');

    // The header is read outside the line, so that a picture too large is refused at once.
    await this.checkHeader(bytes);
    const rendition = await this.decoding.run(() => this.render(bytes));
    const id = randomBytes(15).toString('base64url');
    const publicId = folder.length ? `${folder.join('/')}/${id}` : id;
    const added = await this.store.add(`${this.cloud}/${publicId}.jpg`, {
      content: rendition.data,
      contentType: 'image/jpeg',
      created: new Date(this.now()).toISOString(),
    });
    // 120 random bits: a key taken already means the random source is broken, not bad luck.
    if (!added) throw new Error('A new image key was taken already');
    const url = `${baseUrl}/image-host/${this.cloud}/image/upload/w_${DELIVERY_WIDTH}/${publicId}.jpg`;
    return {
      public_id: publicId,
      width: rendition.width,
      height: rendition.height,
      format: 'jpg',
      url,
      secure_url: url,
    };
  }

  /** The JPEG at a delivery address (`<public_id>.jpg` below `w_200/`). */
  async deliver(cloud: string, transformation: string, path: string): Promise<Buffer> {
    if (cloud !== this.cloud || transformation !== `w_${DELIVERY_WIDTH}` || !DELIVERY_PATH.test(path))
      throw notFound('No such image');
    const image = await this.store.get(`${this.cloud}/${path}`);
    if (!image) throw notFound('No such image');
    return image.content;
  }

  private parseFolder(value: unknown): string[] {
    if (value === undefined || value === null || value === '') return [];
    if (typeof value !== 'string') throw badRequest('Field folder must be a text');
    const segments = value.split('/');
    // An empty segment fails the pattern, so "a//b" and a leading or trailing slash are refused.
    if (segments.length > 3 || !segments.every((s) => SEGMENT.test(s))) {
      throw badRequest('Field folder may hold only letters, digits, "-" and "_", in up to three parts');
    }
    return segments;
  }

  /** Reads the header alone: a picture of a few kilobytes may claim billions of pixels. */
  private async checkHeader(bytes: Buffer): Promise<void> {
    let meta: Metadata;
    try {
      meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    } catch {
      throw badRequest('The file is not an image that can be read');
    }
    if (!meta.format || meta.format === 'svg') throw badRequest('The file is not an image that can be read');
    const { width = 0, height = 0 } = meta;
    if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE || width * height > MAX_IMAGE_PIXELS) {
      throw new AppError(
        'PAYLOAD_TOO_LARGE',
        `The picture is ${width.toLocaleString('en-US')} × ${height.toLocaleString('en-US')} pixels; ` +
          `at most ${MAX_IMAGE_SIDE.toLocaleString('en-US')} pixels a side and ` +
          `${MAX_IMAGE_PIXELS / 1_000_000} megapixels are taken`,
      );
    }
  }

  private async render(bytes: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
    try {
      const image = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' });
      const { data, info } = await image
        .rotate()
        // Shrunk to fit 200 px wide (and a bounded height), never enlarged.
        .resize({
          width: DELIVERY_WIDTH,
          height: DELIVERY_MAX_HEIGHT,
          fit: 'inside',
          withoutEnlargement: true,
        })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85 })
        .toBuffer({ resolveWithObject: true });
      return { data, width: info.width, height: info.height };
    } catch {
      throw badRequest('The file is not an image that can be read');
    }
  }
}
