/** Pictures are stored between these widths, in display units. */
const MIN_WIDTH = 300;
const MAX_WIDTH = 600;
const JPEG_QUALITY = 0.77;

interface Size {
  readonly width: number;
  readonly height: number;
}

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
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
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

/**
 * Scales a picked picture and encodes it as a JPEG. Rejects when the picture cannot be decoded
 * or encoded.
 */
export async function scalePicture(
  file: Blob,
  pixelRatio: number = window.devicePixelRatio || 1,
): Promise<Blob> {
  const decoded = await decode(file);
  try {
    const size = scaledSize(decoded.size, pixelRatio);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing context');
    // JPEG has no transparency: a transparent PNG or GIF would turn black without a background.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    return await toJpeg(canvas);
  } finally {
    decoded.release();
  }
}
