import { drawScaled, JPEG_QUALITY, type Size } from './drawing.ts';
import type { ScaleAnswer, ScaleJob } from './jpeg-worker.ts';

/** Pictures are stored between these widths, in display units. */
const MIN_WIDTH = 300;
const MAX_WIDTH = 600;

/**
 * The stored size of a picture: its width brought between 300 and 600 display units (the height
 * in proportion), times the device's pixel ratio.
 */
export function scaledSize(natural: Size, pixelRatio: number): Size {
  const displayWidth = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, natural.width));
  const displayHeight = (displayWidth * natural.height) / natural.width;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  return {
    width: Math.max(1, Math.round(displayWidth * ratio)),
    height: Math.max(1, Math.round(displayHeight * ratio)),
  };
}

interface Decoded {
  readonly source: CanvasImageSource;
  readonly size: Size;
  release(): void;
}

async function decodeWithImageElement(file: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: img,
    size: { width: img.naturalWidth, height: img.naturalHeight },
    release: () => URL.revokeObjectURL(url),
  };
}

/**
 * Decodes a picture the way it is meant to be seen: the orientation its metadata records is
 * applied, since re-encoding drops the metadata and a portrait photo would otherwise arrive on
 * its side. The decoding runs off the main thread where the browser can.
 */
async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap !== 'function') return decodeWithImageElement(file);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // An engine that refuses the option: an image element turns the picture as its metadata
    // says too. A picture that cannot be decoded at all is refused there as well.
    return decodeWithImageElement(file);
  }
  return {
    source: bitmap,
    size: { width: bitmap.width, height: bitmap.height },
    release: () => bitmap.close(),
  };
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/** Where a worker can draw and encode a picture itself (current Chromium and Safari). */
const workerEncodes =
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  // Asked for only where it is there; the page draws the picture elsewhere.
  // eslint-disable-next-line compat/compat
  'convertToBlob' in OffscreenCanvas.prototype;

/** Scales and encodes a decoded picture in a worker of its own, which takes the bitmap. */
function encodeInWorker(bitmap: ImageBitmap, size: Size): Promise<Blob> {
  const worker = new Worker(new URL('./jpeg-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<ScaleAnswer>) =>
      data instanceof Blob ? resolve(data) : reject(new Error(data.error));
    worker.onerror = () => reject(new Error('The picture could not be encoded'));
    const job: ScaleJob = { bitmap, size };
    worker.postMessage(job, [bitmap]);
  }).finally(() => worker.terminate());
}

async function encodeOnPage(decoded: Decoded, size: Size): Promise<Blob> {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing context');
    drawScaled(context, decoded.source, size);
    return await toJpeg(canvas);
  } finally {
    decoded.release();
  }
}

/**
 * Scales a picked picture and encodes it as a JPEG. Rejects when the picture cannot be decoded
 * or encoded.
 */
export async function scalePicture(
  file: Blob,
  pixelRatio: number = window.devicePixelRatio || 1,
): Promise<Blob> {
  const decoded = await decode(file);
  const size = scaledSize(decoded.size, pixelRatio);
  if (workerEncodes && decoded.source instanceof ImageBitmap) {
    try {
      return await encodeInWorker(decoded.source, size);
    } catch {
      // A web view whose workers cannot draw after all: the page does it, from a new decode.
      decoded.release();
      return encodeOnPage(await decode(file), size);
    }
  }
  return encodeOnPage(decoded, size);
}
