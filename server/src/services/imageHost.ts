// The built-in image host: unsigned uploads by preset into a folder, delivered as 200-pixel-wide JPEGs.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { AppError, badRequest, notFound } from '../errors';
import type { ImageStore } from './imageStore';
import { isObject } from './recordValidation';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const DELIVERY_WIDTH = 200;
/** The tallest rendition: with the width cap, at most 200 × 2,000 pixels leave the host. */
export const DELIVERY_MAX_HEIGHT = 2000;
const MAX_PIXELS = 40_000_000;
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

    const rendition = await this.render(bytes);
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
    if (segments.length > 3 || !segments.every((s) => SEGMENT.test(s))) {
      throw badRequest('Field folder may hold only letters, digits, "-" and "_", in up to three parts');
    }
    return segments;
  }

  private async render(bytes: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
    try {
      const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
      const meta = await image.metadata();
      if (!meta.format || meta.format === 'svg') throw new Error('unsupported');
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
