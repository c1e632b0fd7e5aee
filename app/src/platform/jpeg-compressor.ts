import imageCompression from 'browser-image-compression';

export interface JpegSettings {
  /** JPEG quality, 0–1. */
  quality: number;
  /** The photo is scaled down until its width or its height reaches these; it is never enlarged. */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes a photo as JPEG; null when the photo cannot be read. */
export type JpegCompressor = (source: Blob, settings: JpegSettings) => Promise<Blob | null>;

/**
 * The size a photo is scaled to: down by the smaller of the two ratios to the minimum size, so that neither
 * side drops below its minimum (4000 × 3000 against 1920 × 1920 gives 2560 × 1920), and never up.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

/** Helpers that the library exports but does not declare. */
interface CompressionExtras {
  isAutoOrientationInBrowser(): Promise<boolean>;
  followExifOrientation(canvas: AnyCanvas, orientation: number): AnyCanvas;
  cleanupCanvasMemory(canvas: AnyCanvas): void;
}

const extras = imageCompression as unknown as CompressionExtras;

function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function resized(source: AnyCanvas, width: number, height: number): AnyCanvas {
  if (source.width === width && source.height === height) return source;
  const canvas = newCanvas(width, height);
  const context = canvas.getContext('2d') as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (!context) throw new Error('no 2d context');
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  extras.cleanupCanvasMemory(source);
  return canvas;
}

/**
 * The device's JPEG compressor: decodes the photo, scales it by `scaledSize`, puts it upright (the browser
 * does that itself when it honours the EXIF orientation; otherwise the orientation tag is applied here) and
 * encodes it at the given quality. Drawing through a canvas drops all metadata. Runs in the page: the
 * library's web worker would load its code from a CDN.
 */
export const compressToJpeg: JpegCompressor = async (source, settings) => {
  try {
    const file = source instanceof File ? source : new File([source], 'photo', { type: source.type });
    const [, decoded] = await imageCompression.drawFileInCanvas(file, { fileType: 'image/jpeg' });
    const size = scaledSize(decoded.width, decoded.height, settings.minWidth, settings.minHeight);
    let canvas: AnyCanvas = resized(decoded, size.width, size.height);
    if (!(await extras.isAutoOrientationInBrowser())) {
      const orientation = await imageCompression.getExifOrientation(file);
      if (orientation > 1) canvas = extras.followExifOrientation(canvas, orientation);
    }
    const jpeg = await imageCompression.canvasToFile(
      canvas as HTMLCanvasElement,
      'image/jpeg',
      'photo.jpg',
      Date.now(),
      settings.quality,
    );
    extras.cleanupCanvasMemory(canvas);
    return jpeg.size > 0 ? jpeg : null;
  } catch {
    return null;
  }
};
