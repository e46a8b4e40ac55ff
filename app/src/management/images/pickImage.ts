// The picker the image selector opens; kept swappable so that tests can answer for the phone.
import { pickImage as platformPickImage, type PickedImage } from '../../platform/imagePicker';

export type ImagePicker = () => Promise<PickedImage>;

let current: ImagePicker = () => platformPickImage();

export function pickImage(): Promise<PickedImage> {
  return current();
}

export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? (() => platformPickImage());
}
