import { lang } from '../localisation/index.ts';
import { showBusy, showweballmessages } from '../platform/index.ts';
import {
  appStorageAvailable,
  downloadFile,
  externalStorageAuthorised,
  openFile,
  requestStoragePermission,
  type DownloadFailure,
} from '../platform/device-files.ts';

// Shown in English whatever the language: support staff recognise them by these words.
const PERMISSION_ERROR = 'Permission Error';
const PERMISSION_DENIED = 'Permission denied error';
const DOWNLOAD_ERROR = 'Download error device not Supported';

const PDF_CONTENT_TYPE = 'application/pdf';

/** How a tap on the download button ended, for the preview's state. */
type DownloadResult =
  | { readonly kind: 'downloaded'; readonly path: string }
  | { readonly kind: 'failed' }
  | { readonly kind: 'unchanged' };

function isDownloadFailure(error: unknown): error is DownloadFailure {
  return typeof error === 'object' && error !== null && 'source' in error && 'target' in error;
}

/** The parts of a failure that say something; each one is reported on its own. */
function reportedParts(error: unknown): number {
  if (!isDownloadFailure(error)) return 0;
  return [error.source, error.target, error.code].filter(
    (part) => part !== '' && part !== 0 && part !== undefined && part !== null,
  ).length;
}

/** Opens a downloaded PDF with the system's viewer. */
export function opendownloadedPDF(path: string): void {
  void openFile(path, PDF_CONTENT_TYPE);
}

/**
 * Fetches the PDF at `address` into the app's storage as `<fileName>.pdf`; the caller opens it.
 * The permission and storage checks come first; no path leaves the busy overlay up.
 */
export async function downloadPDF(address: string, fileName: string): Promise<DownloadResult> {
  try {
    await requestStoragePermission();
  } catch {
    showweballmessages(PERMISSION_ERROR, 1);
    return { kind: 'unchanged' };
  }
  let authorised: boolean;
  try {
    authorised = await externalStorageAuthorised();
  } catch {
    return { kind: 'unchanged' };
  }
  if (!authorised) {
    showweballmessages(PERMISSION_DENIED, 1);
    return { kind: 'unchanged' };
  }
  const busy = showBusy();
  let path: string;
  try {
    if (!(await appStorageAvailable())) {
      busy.end();
      return { kind: 'unchanged' };
    }
    path = await downloadFile(address, `${fileName}.pdf`);
  } catch (error) {
    busy.end();
    const parts = reportedParts(error);
    for (let i = 0; i < parts; i += 1) showweballmessages(DOWNLOAD_ERROR, 2);
    return parts > 0 ? { kind: 'failed' } : { kind: 'unchanged' };
  }
  busy.end();
  showweballmessages(lang.filedownSuccess, 2);
  return { kind: 'downloaded', path };
}
