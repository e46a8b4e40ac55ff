// The step of the player and team screens before saving: upload a newly picked picture and put its
// address in the record; when the upload fails, say so and go on without the new picture.
import { showNotice } from '../../platform/notices';
import { upload, uploadRefusal } from '../../data/imageUploader';
import type { AuthService } from '../../data/contracts';

export const IMAGE_FAILED_NOTICE = 'Failed to save image. Please try again later.';

/** The notice of a failed upload: what the host said, when it said why. */
export function imageFailedNotice(e: unknown): string {
  const refusal = uploadRefusal(e);
  return refusal ? `Failed to save image. ${refusal}` : IMAGE_FAILED_NOTICE;
}

/**
 * The record with `image` set to the uploaded picture; the record unchanged without `imageData` or
 * when the upload fails (`onFailed` runs before the notice).
 */
export async function attachUploadedImage<T extends { image?: string }>(
  record: T,
  imageData: string | null,
  folder: string,
  onFailed?: () => void,
  auth?: Pick<AuthService, 'getTokens' | 'refreshTokens'>,
): Promise<T> {
  if (!imageData) return record;
  try {
    const image = await upload(imageData, folder, undefined, undefined, auth);
    return { ...record, image };
  } catch (e) {
    onFailed?.();
    showNotice(imageFailedNotice(e), 'long');
    return record;
  }
}
