import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';

/** What a failed download tells: where from, where to, and the platform's or server's code. */
export interface DownloadFailure {
  readonly source: string;
  readonly target: string;
  readonly code: string | number;
}

function failure(source: string, target: string, code: unknown): DownloadFailure {
  const known = typeof code === 'string' || typeof code === 'number' ? code : 0;
  return { source, target, code: known };
}

function codeOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return 0;
  const { code, status } = error as { code?: unknown; status?: unknown };
  return code ?? status ?? 0;
}

/** The runtime storage permission; resolves whatever the user answered, rejects when asking fails. */
export async function requestStoragePermission(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await Filesystem.requestPermissions();
}

/** Whether the app may use external storage; rejects when the question itself fails. */
export async function externalStorageAuthorised(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  const { publicStorage } = await Filesystem.checkPermissions();
  return publicStorage === 'granted';
}

/** Whether the app's own directory on external storage can be reached at all. */
export async function appStorageAvailable(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  try {
    await Filesystem.getUri({ directory: Directory.External, path: '' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Downloads an address into the app's external directory under the given name and answers the
 * local path; a browser saves it to its downloads instead and answers an address to reopen it
 * by. Rejects with a `DownloadFailure`.
 */
export async function downloadFile(url: string, fileName: string): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      const result = await Filesystem.downloadFile({
        url,
        path: fileName,
        directory: Directory.External,
        recursive: true,
      });
      if (result.path) return result.path;
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: fileName });
      return uri;
    } catch (error) {
      throw failure(url, fileName, codeOf(error));
    }
  }
  return browserDownload(url, fileName);
}

async function browserDownload(url: string, fileName: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'same-origin' });
  } catch {
    throw failure(url, fileName, 0);
  }
  // A kiosk that has no such file answers with an error page: never save that as the PDF.
  if (!response.ok) throw failure(url, fileName, response.status);
  const href = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  // Not a page of the app: the screen framework must leave this link to the browser.
  link.className = 'external';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  return href;
}

/**
 * Whether saving a file already hands it to the user: a browser shows its own download, and a
 * tab opened on the same file at that moment would cancel the download.
 */
export function downloadShowsFile(): boolean {
  return !Capacitor.isNativePlatform();
}

/** Opens a downloaded file with the system's viewer; whether a viewer took it is not reported. */
export async function openFile(path: string, contentType: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await FileOpener.open({ filePath: path, contentType, openWithDefault: true });
    } else {
      window.open(path, '_blank', 'noopener');
    }
  } catch {
    // The viewer's answer changes nothing in the app.
  }
}

/** Lets go of what a browser keeps to reopen a download; a phone's file stays where it is. */
export function releaseFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}
