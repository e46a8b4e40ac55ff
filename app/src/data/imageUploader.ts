// Sends a picked picture to the image host and answers the address of its 200-pixel-wide JPEG rendition.
import { createHttpClient, type HttpClient } from '../platform/http';
import {
  CLOUDINARY_API,
  CLOUDINARY_CLOUD_NAME,
  CLOUDINARY_RESOURCE_ENDPOINT,
  CLOUDINARY_UPLOAD_PRESET_UNSIGNED,
} from './config';
import { codeForStatus, ServiceError } from './errors';
import type { AuthService } from './contracts';
import { authorizedRequest } from './auth/authorizedRequest';

/** What the host said about a refused upload, when it said something (the picture too large, busy). */
export function uploadRefusal(e: unknown): string | null {
  if (e instanceof ServiceError && e.code === 'NETWORK') return 'The image host could not be reached.';
  const cause = e instanceof ServiceError ? e.cause : undefined;
  return cause instanceof Error && cause.message ? cause.message : null;
}

export interface ImageHostSettings {
  api: string;
  cloudName: string;
  resourceEndpoint: string;
  uploadPreset: string;
}

const configured = (): ImageHostSettings => ({
  api: CLOUDINARY_API,
  cloudName: CLOUDINARY_CLOUD_NAME,
  resourceEndpoint: CLOUDINARY_RESOURCE_ENDPOINT,
  uploadPreset: CLOUDINARY_UPLOAD_PRESET_UNSIGNED,
});

/**
 * Fails with "Error saving image" on any status but 200, and on a network failure or unreadable answer;
 * the host's own words on a refusal are the failure's cause. With `auth` the upload carries the signed-in
 * user's access token (the built-in host takes uploads from signed-in users only).
 */
export async function upload(
  file: string,
  folder: string,
  settings: ImageHostSettings = configured(),
  http: HttpClient = createHttpClient(''),
  auth?: Pick<AuthService, 'getTokens' | 'refreshTokens'>,
): Promise<string> {
  const body = { folder, file, upload_preset: settings.uploadPreset };
  const url = `${settings.api}/${settings.cloudName}/image/upload`;
  const options = { body, headers: { 'content-type': 'application/json' } };
  let response: Awaited<ReturnType<HttpClient['request']>>;
  try {
    response = auth
      ? await authorizedRequest(auth, http, 'POST', url, options)
      : await http.request('POST', url, options);
  } catch (e) {
    if (e instanceof ServiceError) throw e;
    // No answer at all (no connection, the host not reached): said as such, not as a refusal.
    throw new ServiceError('NETWORK', 'Error saving image: the image host could not be reached', { cause: e });
  }
  if (response.status !== 200) {
    const said = await response.json<{ message?: unknown }>().catch(() => null);
    const cause = typeof said?.message === 'string' && response.status !== 500 ? new Error(said.message) : undefined;
    throw new ServiceError(codeForStatus(response.status), 'Error saving image', { cause });
  }
  const answer = await response.json<{ public_id?: unknown }>().catch(() => null);
  if (typeof answer?.public_id !== 'string') throw new ServiceError('INTERNAL', 'The image host answered without a picture id');
  return `${settings.resourceEndpoint}/image/upload/w_200/${answer.public_id}.jpg`;
}

export const ImageUploader = { upload };
export default ImageUploader;
