// Scales and encodes a picture away from the page: drawn and encoded there, a 12-megapixel photo
// held the screen for well over 100 ms on a slow phone.
import { drawScaled, JPEG_QUALITY, type Size } from './drawing.ts';

export interface ScaleJob {
  readonly bitmap: ImageBitmap;
  readonly size: Size;
}

export type ScaleAnswer = Blob | { readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScaleJob>) => void) | null;
  postMessage(answer: ScaleAnswer): void;
};

scope.onmessage = ({ data: { bitmap, size } }) => {
  void (async () => {
    try {
      // Sent work only where the page found the canvas (scaling.ts), which draws it itself elsewhere.
      // eslint-disable-next-line compat/compat
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No drawing context');
      drawScaled(context, bitmap, size);
      scope.postMessage(await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }));
    } catch (error) {
      scope.postMessage({ error: String(error) });
    } finally {
      bitmap.close();
    }
  })();
};
