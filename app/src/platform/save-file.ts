import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/**
 * Hands a file the app received (a PDF, a CSV) to the member under the given name. In a browser that is the
 * browser's download; in the phone shells, where a download of an object URL goes nowhere, the file is
 * written to the app's cache folder and the system share sheet opens with it (save to files, send, print).
 * Resolves false when the file could not be handed over; a share sheet the member closes is not a failure.
 */
export async function saveFile(file: Blob, name: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    download(file, name);
    return true;
  }
  let uri: string;
  try {
    const written = await Filesystem.writeFile({
      path: name,
      data: await base64Of(file),
      directory: Directory.Cache,
    });
    uri = written.uri;
  } catch {
    return false;
  }
  try {
    await Share.share({ title: name, files: [uri] });
  } catch (err) {
    // Closing the sheet without choosing rejects on some systems: the file was offered, nothing failed.
    if (!/cancel/i.test(err instanceof Error ? err.message : String(err))) return false;
  }
  return true;
}

function download(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/** The file's bytes as base64, as the Filesystem plugin takes them (read by the WebView, off the JS heap). */
function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file not read'));
    reader.readAsDataURL(file);
  });
}
