/** Pictures are encoded at this JPEG quality. */
export const JPEG_QUALITY = 0.77;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Draws `source` over the whole of a canvas of `size`, the same on the page and in a worker. */
export function drawScaled(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  source: CanvasImageSource,
  size: Size,
): void {
  // JPEG has no transparency: a transparent PNG or GIF would turn black without a background.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, size.width, size.height);
}
