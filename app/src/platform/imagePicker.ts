// The image picker: a file input for images. Phones offer to take a photo or to pick one from the
// library (`source: 'camera'` goes straight to the camera). The picture is scaled down and re-encoded as
// JPEG in one pass (transparent parts on white), so that an upload stays small, and answered as Base64.
// A file the browser cannot decode as a picture is answered as the error NOT_A_PICTURE.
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

export const NOT_A_PICTURE = 'This file is not a picture';

/** Longest side of a picked picture; the image host keeps a 200-pixel-wide rendition of it. */
export const PICKED_IMAGE_SIZE = 400;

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

type Drawable = { source: CanvasImageSource; width: number; height: number; close(): void };

function loadImageElement(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read'));
    img.src = uri;
  });
}

/** The file decoded for drawing; some files only the image element reads, so it is the second try. */
async function decode(file: Blob): Promise<Drawable | null> {
  try {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close?.() };
  } catch {
    // tried below
  }
  try {
    const img = await loadImageElement(await readFileAsDataUri(file));
    const width = img.naturalWidth || img.width;
    const height = img.naturalHeight || img.height;
    return width && height ? { source: img, width, height, close: () => undefined } : null;
  } catch {
    return null;
  }
}

/** The scaled JPEG; null when this browser cannot scale; 'undecodable' when the file is no picture. */
async function scaleToJpeg(file: Blob, maxSize: number, quality: number) {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  const picture = await decode(file);
  if (!picture) return 'undecodable' as const;
  try {
    const scale = Math.min(1, maxSize / Math.max(picture.width, picture.height));
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // JPEG has no transparency: lay transparent logos on white rather than black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(picture.source, 0, 0, width, height);
    const dataUri = canvas.toDataURL('image/jpeg', quality);
    if (!dataUri.startsWith('data:image/jpeg')) return null;
    return { dataUri, width, height };
  } catch {
    return null;
  } finally {
    picture.close();
  }
}

/** Turns a picked file into the picker's answer. */
export async function imageFromFile(file: File, options: PickImageOptions = {}): Promise<PickedImage> {
  if (!file.type.startsWith('image/')) return { error: NOT_A_PICTURE };
  try {
    const scaled = await scaleToJpeg(file, options.maxSize ?? PICKED_IMAGE_SIZE, options.quality ?? 0.85);
    if (scaled === 'undecodable') return { error: NOT_A_PICTURE };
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
