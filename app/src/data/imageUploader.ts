// Sends a picked picture to the image host and answers the address of its 200-pixel-wide JPEG rendition.
import { createHttpClient, type HttpClient } from '../platform/http';
import {
  CLOUDINARY_API,
  CLOUDINARY_CLOUD_NAME,
  CLOUDINARY_RESOURCE_ENDPOINT,
  CLOUDINARY_UPLOAD_PRESET_UNSIGNED,
} from './config';
import { codeForStatus, ServiceError } from './errors';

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

/** Fails with "Error saving image" on any status but 200, and on a network failure or unreadable answer. */
export async function upload(
  file: string,
  folder: string,
  settings: ImageHostSettings = configured(),
  http: HttpClient = createHttpClient(''),
): Promise<string> {
  const body = { folder, file, upload_preset: settings.uploadPreset };
  const response = await http.request('POST', `${settings.api}/${settings.cloudName}/image/upload`, {
    body,
    headers: { 'content-type': 'application/json' },
  });
  if (response.status !== 200) throw new ServiceError(codeForStatus(response.status), 'Error saving image');
  const answer = await response.json<{ public_id?: unknown }>();
  if (typeof answer?.public_id !== 'string') throw new ServiceError('INTERNAL', 'The image host answered without a picture id');
  return `${settings.resourceEndpoint}/image/upload/w_200/${answer.public_id}.jpg`;
}

export const ImageUploader = { upload };
export default ImageUploader;
