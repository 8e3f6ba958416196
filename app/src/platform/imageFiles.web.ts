import { PHOTO_JPEG_QUALITY, shrunkSize, type ImageSource, type PickedImage } from './pickedImage';

export * from './pickedImage';

/** Lets the user choose an image through a file input (the camera where the browser offers one). */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('aria-label', 'Photo file');
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('This file is not an image the browser can read.'));
    image.src = url;
  });
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new Error('The browser could not encode the image.')) : resolve(blob),
      type,
      quality,
    );
  });
}

/**
 * Lets the user choose an image, then shrinks it on a canvas to at most `PHOTO_MAX_SIDE` on the long
 * side as a JPEG. Resolves with null when the user backs out.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  if (file === null) return null;
  const original = URL.createObjectURL(file);
  try {
    const image = await loadImage(original);
    const size = shrunkSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The browser could not prepare the image.');
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await canvasBlob(canvas, 'image/jpeg', PHOTO_JPEG_QUALITY);
    return { uri: URL.createObjectURL(blob), ...size, mimeType: 'image/jpeg', blob };
  } finally {
    URL.revokeObjectURL(original);
  }
}

/** Adds the image to a multipart form as the file part `field`. */
export function appendImage(form: FormData, field: string, image: PickedImage, fileName: string): void {
  if (image.blob === undefined) throw new Error('The image has no bytes to send.');
  form.append(field, image.blob, fileName);
}
