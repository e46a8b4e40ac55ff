// The step of the player and team screens before saving: upload a newly picked picture and put its
// address in the record; when the upload fails, say so and go on without the new picture.
import { showNotice } from '../../platform/notices';
import { upload } from '../../data/imageUploader';

export const IMAGE_FAILED_NOTICE = 'Failed to save image. Please try again later.';

/**
 * The record with `image` set to the uploaded picture; the record unchanged without `imageData` or
 * when the upload fails (`onFailed` runs before the notice).
 */
export async function attachUploadedImage<T extends { image?: string }>(
  record: T,
  imageData: string | null,
  folder: string,
  onFailed?: () => void,
): Promise<T> {
  if (!imageData) return record;
  try {
    const image = await upload(imageData, folder);
    return { ...record, image };
  } catch {
    onFailed?.();
    showNotice(IMAGE_FAILED_NOTICE, 'long');
    return record;
  }
}
