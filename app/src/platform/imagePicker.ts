// The image picker: a file input for images. Phones offer to take a photo or to pick one from the
// library (`source: 'camera'` goes straight to the camera). The picture is scaled down and re-encoded as
// JPEG when the browser can draw it, so that an upload stays small, and answered as Base64.
export interface PickedImage {
  /** Address for a preview (an object URL, or the data URI). */
  uri?: string;
  /** The picture's content as Base64 text (JPEG when it could be re-encoded). */
  data?: string;
  type?: string;
  fileName?: string;
  width?: number;
  height?: number;
  didCancel?: boolean;
  error?: string;
}

export interface PickImageOptions {
  source?: 'any' | 'camera';
  /** Longest side after scaling, in pixels. */
  maxSize?: number;
  quality?: number;
}

export function readFileAsDataUri(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the picture'));
    reader.readAsDataURL(file);
  });
}

async function scaleToJpeg(file: Blob, maxSize: number, quality: number) {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxSize / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close?.();
    const dataUri = canvas.toDataURL('image/jpeg', quality);
    if (!dataUri.startsWith('data:image/jpeg')) return null;
    return { dataUri, width, height };
  } catch {
    return null;
  }
}

/** Turns a picked file into the picker's answer. */
export async function imageFromFile(file: File, options: PickImageOptions = {}): Promise<PickedImage> {
  if (!file.type.startsWith('image/')) return { error: 'Not a picture' };
  try {
    const scaled = await scaleToJpeg(file, options.maxSize ?? 1024, options.quality ?? 0.85);
    const dataUri = scaled?.dataUri ?? (await readFileAsDataUri(file));
    const comma = dataUri.indexOf(',');
    return {
      uri: dataUri,
      data: dataUri.slice(comma + 1),
      type: scaled ? 'image/jpeg' : file.type,
      fileName: file.name,
      width: scaled?.width,
      height: scaled?.height,
    };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

export type ImagePicker = (options?: PickImageOptions) => Promise<PickedImage>;

export const pickImage: ImagePicker = (options = {}) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickedImage) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(result);
    };
    // Browsers without the input's cancel event: the page gets its focus back with no file chosen.
    const onFocus = () => {
      setTimeout(() => {
        if (!input.files?.length) finish({ didCancel: true });
      }, 1000);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ didCancel: true });
      void imageFromFile(file, options).then(finish);
    });
    input.addEventListener('cancel', () => finish({ didCancel: true }));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus);
    input.click();
  });
