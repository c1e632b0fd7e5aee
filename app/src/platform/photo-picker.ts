import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality 0–100 that the native picker encodes with. */
  quality?: number;
  /** Largest width in pixels of the picked photo (native picker). */
  maxWidth?: number;
}

/**
 * Lets the member take a photo or choose one from the gallery. Resolves the picked file, or null when the
 * member cancelled or the picker failed. Native builds use the system camera and gallery; the web build
 * uses a file input (with the camera hint on phones that honour it).
 */
export async function pickPhoto(source: PhotoSource, options: PickOptions = {}): Promise<File | null> {
  if (Capacitor.isNativePlatform()) return pickNative(source, options);
  return pickWithInput(source);
}

async function pickNative(source: PhotoSource, options: PickOptions): Promise<File | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: options.quality ?? 85,
      width: options.maxWidth,
      correctOrientation: true,
      saveToGallery: false,
    });
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const ext = photo.format || 'jpeg';
    return new File([blob], `photo_${Date.now()}.${ext === 'jpeg' ? 'jpg' : ext}`, {
      type: blob.type || `image/${ext}`,
    });
  } catch {
    return null; // cancelled, denied or failed: the caller treats all of them as "nothing picked"
  }
}

function pickWithInput(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
