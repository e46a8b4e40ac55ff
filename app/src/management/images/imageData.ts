// The picked picture as the image selector hands it to its form, and the data URI the upload takes.
import type { PickedImage as PlatformPickedImage } from '../../platform/imagePicker';

/** The picker's answer: a local address for the preview and the picture as Base64. */
export type PickedImage = PlatformPickedImage;

/** What the forms upload for a newly picked picture; null without one. */
export function getImageDataUri(image: PickedImage | null | undefined): string | null {
  if (!image || !image.uri || !image.data) return null;
  return `data:image/jpeg;base64,${image.data}`;
}
