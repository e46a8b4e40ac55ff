// Scales a picked picture down in the browser before upload: a phone photo is several megabytes, and
// the image host only keeps a 200-pixel-wide rendition. The result is a JPEG about 400 pixels wide.
export const SCALED_IMAGE_WIDTH = 400;
const JPEG_QUALITY = 0.85;

const LOAD_TIMEOUT_MS = 10000;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    const timer = setTimeout(() => reject(new Error('The picture took too long to read')), LOAD_TIMEOUT_MS);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error('The picture could not be read'));
    };
    img.src = uri;
  });
}

/** The picture at `uri` as a JPEG data URI at most `maxWidth` wide; fails when the browser cannot draw it. */
export async function scaleImageToJpeg(uri: string, maxWidth = SCALED_IMAGE_WIDTH): Promise<string> {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  const img = await loadImage(uri);
  const width = Math.min(maxWidth, img.naturalWidth || img.width);
  const height = Math.round(((img.naturalHeight || img.height) * width) / (img.naturalWidth || img.width));
  if (!width || !height) throw new Error('The picture has no size');
  canvas.width = width;
  canvas.height = height;
  // JPEG has no transparency: lay transparent logos on white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(img, 0, 0, width, height);
  const dataUri = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  if (!dataUri.startsWith('data:image/jpeg;base64,')) throw new Error('No JPEG encoder');
  return dataUri;
}
