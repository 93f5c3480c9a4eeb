import { lang } from '../localisation/index.ts';
import { sanitizeDocument } from '../platform/sanitize.ts';
import { downloadShowsFile, releaseFile } from '../platform/device-files.ts';
import { openPopup, type OpenPopup } from '../platform/popup.ts';
import { endlessProgressbar } from '../platform/progressbar.ts';
import { pdfFileUrl } from '../service/url.ts';
import { service } from '../service/index.ts';
import { downloadPDF, opendownloadedPDF } from './pdf-download.ts';
import documentStyles from '../../styles/preview-document.css?inline';
// The letter's serif faces. A shadow root cannot declare fonts of its own, so the page declares
// them; a face is fetched only once a letter is drawn in it.
import '@fontsource/noto-serif/latin-400.css';
import '@fontsource/noto-serif/latin-700.css';
import '@fontsource/noto-naskh-arabic/arabic-400.css';
import '@fontsource/noto-naskh-arabic/arabic-700.css';

type DocumentKind = 'letter' | 'salarySlip';

/** What a flow hands to the preview once its document has arrived. */
export interface PreviewInputs {
  readonly title: string;
  /** The kiosk's HTML; it is sanitized here, whatever the caller did. */
  readonly html: string;
  readonly kind: DocumentKind;
  readonly waitText: string;
  readonly downloadLabel: string;
  readonly fileName: string;
}

/**
 * Preparing: the PDF is being made. Available: a tap downloads it. Downloaded: a tap opens the
 * saved file again. Failed: a tap does nothing.
 */
type PreviewState = 'preparing' | 'available' | 'downloaded' | 'failed';

const CONTAINER: Readonly<Record<DocumentKind, string>> = {
  letter: 'popupLetterInnerContent',
  salarySlip: 'popupSalarySlipInnerContent',
};

const FORWARD_ARROW =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z"/></svg>';

function markup(): string {
  return `<div class="document-preview" data-state="preparing" role="dialog" aria-modal="true" aria-labelledby="previewTitle">
  <div class="preview-titlebar">
    <span class="preview-titlebar-space" aria-hidden="true"></span>
    <h1 class="preview-title" id="previewTitle"></h1>
    <button type="button" class="preview-close-control" aria-label="${lang.closeLabel}">${FORWARD_ARROW}</button>
  </div>
  <div class="preview-scroll">
    <div class="preview-document"><div class="preview-document-host"></div></div>
    <div class="downloadPDFWait" id="downloadPDFWait" aria-live="polite">
      <p class="preview-wait-text"></p>
    </div>
    <button type="button" class="outline-button preview-button preview-button-fill downloadPDF" id="downloadPDF" hidden></button>
    <button type="button" class="outline-button preview-button preview-close-button">${lang.closeLabel}</button>
  </div>
</div>`;
}

/**
 * The element the document is drawn into, behind a shadow root so that the document's own
 * `<style>` rules cannot restyle the app and the app's rules do not restyle the letter. The
 * host's parent, which the document's rules cannot reach, keeps anything positioned inside.
 */
function documentBox(host: HTMLElement): HTMLElement {
  const shadow = host.attachShadow({ mode: 'open' });
  const styles = document.createElement('style');
  styles.textContent = documentStyles;
  const content = document.createElement('div');
  shadow.append(styles, content);
  return content;
}

/**
 * The document's headings sit under the preview's own title, whatever levels its author chose:
 * the levels it uses become 2, 3, … in their order, so a reader's outline has no gap. The tags
 * stay, and with them the document's look.
 */
function nestHeadings(content: HTMLElement): void {
  const headings = [...content.querySelectorAll('h1, h2, h3, h4, h5, h6')];
  const levels = [...new Set(headings.map((heading) => Number(heading.tagName[1])))].sort();
  for (const heading of headings) {
    const level = Math.min(levels.indexOf(Number(heading.tagName[1])) + 2, 6);
    heading.setAttribute('aria-level', String(level));
  }
}

/**
 * The full-screen preview of one generated document and the download of its PDF. A flow makes
 * one before its requests go out, so that a PDF reported ready before the document arrives is
 * not lost: the preview then opens with its download already offered.
 */
export class DocumentPreview {
  private current: PreviewState = 'preparing';
  private revealed = false;
  private popup: OpenPopup | undefined;
  private root: HTMLElement | undefined;
  private localPath: string | undefined;
  private fileName = '';
  private busy = false;
  private closed = false;

  get state(): PreviewState {
    return this.current;
  }

  /** The flow's PDF is ready: offer the download, now or as soon as the preview opens. */
  reveal(): void {
    if (this.revealed || this.closed) return;
    this.revealed = true;
    if (this.root) this.setState('available');
  }

  open(inputs: PreviewInputs): void {
    if (this.popup || this.closed) return;
    this.fileName = inputs.fileName;
    this.popup = openPopup({
      html: markup(),
      className: 'document-preview-popup',
      fullscreen: true,
      onClosed: () => this.forget(),
    });
    const root = this.popup.el.querySelector<HTMLElement>('.document-preview') ?? this.popup.el;
    this.root = root;
    root.querySelector('.preview-title')!.textContent = inputs.title;
    const content = documentBox(root.querySelector<HTMLElement>('.preview-document-host')!);
    content.className = CONTAINER[inputs.kind];
    content.innerHTML = sanitizeDocument(inputs.html);
    nestHeadings(content);
    // A link in a document is text to read: followed, it would take the app's only window away.
    content.addEventListener('click', (event) => {
      if (!(event.target as Element | null)?.closest('a')) return;
      event.preventDefault();
      event.stopPropagation();
    });
    root.querySelector('.preview-wait-text')!.textContent = inputs.waitText;
    root.querySelector('#downloadPDFWait')!.append(endlessProgressbar(inputs.waitText));
    root.querySelector('#downloadPDF')!.textContent = inputs.downloadLabel;
    root.querySelector('#downloadPDF')!.addEventListener('click', () => void this.onDownloadTap());
    for (const control of root.querySelectorAll('.preview-close-control, .preview-close-button')) {
      control.addEventListener('click', () => this.close());
    }
    this.setState(this.revealed ? 'available' : 'preparing');
  }

  close(): void {
    this.popup?.close();
  }

  private forget(): void {
    this.closed = true;
    if (this.localPath) releaseFile(this.localPath);
    this.root = undefined;
    this.popup = undefined;
  }

  private setState(state: PreviewState): void {
    this.current = state;
    const root = this.root;
    if (!root) return;
    root.dataset.state = state;
    root.querySelector<HTMLElement>('#downloadPDFWait')!.hidden = state !== 'preparing';
    root.querySelector<HTMLElement>('#downloadPDF')!.hidden = state === 'preparing';
  }

  private async onDownloadTap(): Promise<void> {
    if (this.busy) return;
    if (this.current === 'downloaded' && this.localPath) {
      opendownloadedPDF(this.localPath);
      return;
    }
    if (this.current !== 'available') return;
    this.busy = true;
    try {
      const address = pdfFileUrl(service().settings, this.fileName);
      const result = await downloadPDF(address, this.fileName);
      if (result.kind === 'downloaded') {
        this.localPath = result.path;
        if (!this.closed) this.setState('downloaded');
        if (!downloadShowsFile()) opendownloadedPDF(result.path);
      } else if (result.kind === 'failed' && !this.closed) {
        this.setState('failed');
      }
    } finally {
      this.busy = false;
    }
  }
}
