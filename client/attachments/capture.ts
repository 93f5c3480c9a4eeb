/*
 * Turns a chosen file or a camera photo into a form's attachment and keeps the preview in step
 * with what the hidden field holds. A click on the page opens the popup, whose chooser and camera
 * button lead to `handleFile` and `capturePersonalDoc`; a result goes to the holder first and into
 * the preview after. The closures share the `choice` counter, which slow work compares after
 * waiting to learn whether it is still the newest, and the `released` flag, which stops late
 * results from being stored. Whoever sets an area up has to call `release` when the screen goes,
 * or the object URLs and the click listener stay behind.
 */
import { lang } from '../localisation/index.ts';
import { closeOpenModal, showweballmessages } from '../platform/index.ts';
import { openPopup, type OpenPopup } from '../platform/popup.ts';
import { takeCameraPhoto } from '../platform/camera.ts';
import { CHOOSER_ACCEPT, chosenFileKind, MAX_FILE_BYTES } from './kinds.ts';
import { scalePicture } from './scaling.ts';
import { b64toBlob } from './encoding.ts';
import { AttachmentHolder, readChosen, type ChosenBytes } from './field.ts';

/** Shown in English whatever the language. */
const FILE_TOO_LARGE = 'File size exceeded the limit of 10 MB';
const INVALID_FILE = 'Please upload a valid file';

const SCANNER_PICTURE = `<svg class="scanner-outline" viewBox="0 0 230 233" width="230" height="233" aria-hidden="true"><g fill="none" stroke="#8797ab" stroke-width="4" stroke-linejoin="round"><rect x="25" y="110" width="180" height="70" rx="10"/><path d="M45 110 70 40h90l25 70"/><rect x="60" y="180" width="110" height="24" rx="4"/><path d="M50 140h130M165 160h20"/><path d="M25 22h30M25 22v30M205 22h-30M205 22v30M25 222h30M25 222v-30M205 222h-30M205 222v-30"/></g></svg>`;

const TRASH_ICON = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M9 3h6l1 2h4v2H4V5h4l1-2Zm-3 6h12l-1 12H7L6 9Zm4 2v8h2v-8h-2Zm4 0v8h2v-8h-2Z"/></svg>`;

const CLOSE_ICON = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4 6.4 5Z"/></svg>`;

/**
 * Built anew at each opening, so the labels are read from `lang` at that moment and not when the
 * module loads.
 */
function popupMarkup(): string {
  return `<div class="upload-popup">
  <div class="upload-popup-header">
    <h2 class="upload-popup-title">${lang.docUploadLabel}</h2>
    <a href="#" class="link popup-close upload-popup-close" aria-label="${lang.closeLabel}">${CLOSE_ICON}</a>
  </div>
  <div class="upload-popup-options">
    <label class="button button-fill button-large upload-option file-option"><span>${lang.selectImageGalleryLabel}</span><input type="file" class="file-input" id="file-input" name="file-input" accept="${CHOOSER_ACCEPT}"></label>
    <button type="button" class="button button-outline button-large upload-option camera-option">${lang.captureCameraLabel}</button>
  </div>
</div>`;
}

interface AttachmentOptions {
  /** The controls that open the upload popup (`captureScanDoc` or `captureimage`). */
  readonly openers?: string;
  /** The preview box stays hidden until the first attachment (leave, duty travel). */
  readonly previewStartsHidden?: boolean;
}

export interface AttachmentArea {
  openUploadPopup(): void;
  /** A file chosen in the popup's chooser. */
  handleFile(file: File | undefined): Promise<void>;
  capturePersonalDoc(): Promise<void>;
  /**
   * Takes the bare Base64 text of a JPEG, without the "data:" prefix, which is added here.
   */
  saveCapturedImage(base64: string): void;
  onFail(message?: unknown): void;
  deleteScannedDoc(): void;
  release(): void;
}

/**
 * The supporting-document area of a screen: the upload popup, the file chooser, the camera and
 * the preview box, with the attachment held by the form's hidden `File` field and its holder.
 */
export function setUpAttachment(
  page: HTMLElement,
  options: AttachmentOptions = {},
): AttachmentArea {
  const fileField = page.querySelector<HTMLInputElement>('#FileID');
  const preview = page.querySelector<HTMLElement>('#scannedImage, .scannedImage');
  if (!fileField || !preview) throw new Error('An attachment area needs #FileID and #scannedImage');
  const holder = new AttachmentHolder(fileField);
  let popup: OpenPopup | undefined;
  let released = false;
  // Each choice gets a number; a slow picture that finishes after a newer choice is dropped.
  let choice = 0;

  // One element serves every operation: appending it twice still leaves one on the page, and
  // removing it when absent does nothing. A single hide therefore ends the overlay for all, which
  // is why slow work checks its number before hiding it.
  const busy = document.createElement('span');
  busy.className = 'attachment-busy';
  busy.setAttribute('role', 'progressbar');
  const showIndicator = (): void => void document.body.append(busy);
  const hideIndicator = (): void => busy.remove();

  // A picture's preview is shown from its own bytes; the address is given back when it goes.
  let pictureUrl: string | undefined;
  const dropPictureUrl = (): void => {
    if (pictureUrl) URL.revokeObjectURL(pictureUrl);
    pictureUrl = undefined;
  };

  const showEmpty = (): void => {
    dropPictureUrl();
    preview.innerHTML = `<div class="scandivbox">${SCANNER_PICTURE}</div>`;
  };

  const showAttached = (pictureSrc: string, isPicture: boolean): void => {
    dropPictureUrl();
    preview.hidden = false;
    preview.innerHTML = `<a href="#" class="delDocBtn svgDelIcon" role="button" aria-label="${lang.deleteAttachmentLabel}">${TRASH_ICON}</a><div class="scannedImageDiv"></div>`;
    const img = document.createElement('img');
    img.alt = '';
    img.src = pictureSrc;
    img.className = isPicture ? 'scanned-picture' : 'scanned-document-icon';
    preview.querySelector('.scannedImageDiv')?.append(img);
  };

  const showPicture = (jpeg: Blob): void => {
    const url = URL.createObjectURL(jpeg);
    showAttached(url, true);
    // Set only after `showAttached`, which begins by revoking whatever `pictureUrl` holds:
    // assigned earlier, the new picture's own address would be revoked before it was shown.
    pictureUrl = url;
  };

  const clearChooser = (): void => {
    const input = popup?.el.querySelector<HTMLInputElement>('.file-input');
    // Without this, choosing the same file again would fire no `change` event, as the input's
    // value would not have changed.
    if (input) input.value = '';
  };

  const closePopup = (): void => {
    popup?.close();
    popup = undefined;
  };

  const area: AttachmentArea = {
    openUploadPopup() {
      if (popup?.isOpen()) return;
      popup = openPopup({
        html: popupMarkup(),
        className: 'popup_image_option',
        dialogLabel: lang.docUploadLabel,
        onClosed: () => {
          popup = undefined;
        },
      });
      const input = popup.el.querySelector<HTMLInputElement>('.file-input');
      // `files[0]` is undefined when the selection was emptied, and `handleFile` then returns at
      // once.
      input?.addEventListener('change', () => void area.handleFile(input.files?.[0]));
      popup.el
        .querySelector('.camera-option')
        ?.addEventListener('click', () => void area.capturePersonalDoc());
    },

    async handleFile(file) {
      if (!file) return;
      // Checked before any byte is read. A file of exactly 10,485,760 bytes passes, one byte more
      // is refused; a picture is measured as picked, not as scaled.
      if (file.size > MAX_FILE_BYTES) {
        showweballmessages(FILE_TOO_LARGE, 1);
        clearChooser();
        return;
      }
      const kind = await chosenFileKind(file);
      if (!kind) {
        showweballmessages(INVALID_FILE, 1);
        clearChooser();
        return;
      }
      // Numbered only after the checks, so a refused file does not cancel a picture still being
      // scaled. If that picture has number 1 and a second accepted file takes 2, the first finds 1
      // !== 2 when it finishes and is dropped.
      const mine = ++choice;
      showIndicator();
      let kept: Blob;
      let chosen: ChosenBytes;
      try {
        kept = kind.kind === 'picture' ? await scalePicture(file) : file;
        chosen = await readChosen(kept);
      } catch {
        // A picture that cannot be decoded stores nothing and says nothing; the popup stays.
        if (mine === choice) {
          hideIndicator();
          clearChooser();
        }
        return;
      }
      // The overlay is not touched here: a newer choice may still be using it and hides it itself.
      if (released || mine !== choice) return;
      holder.holdChosen(chosen);
      if (kind.kind === 'picture') showPicture(kept);
      else showAttached(`images/${kind.icon}`, false);
      clearChooser();
      hideIndicator();
      closePopup();
    },

    async capturePersonalDoc() {
      closePopup();
      let photo;
      try {
        photo = await takeCameraPhoto();
      } catch (error) {
        // The popup is already closed by now, and the attachment held before the camera was opened
        // stays as it was.
        area.onFail(error);
        return;
      }
      if (released) return;
      if (photo.format === 'jpeg') {
        area.saveCapturedImage(photo.base64);
        return;
      }
      // A browser's camera fallback may hand over a PNG or GIF: it is stored as a JPEG like any
      // picked picture, so the attachment's type always matches its bytes.
      const mine = ++choice;
      showIndicator();
      try {
        // Decoded inside the `try` because `atob` throws on malformed Base64; that ends like a
        // picture that cannot be scaled.
        const jpeg = await scalePicture(b64toBlob(photo.base64, `image/${photo.format}`));
        const chosen = await readChosen(jpeg);
        if (released || mine !== choice) return;
        holder.holdChosen(chosen);
        showPicture(jpeg);
      } catch {
        // nothing is stored
      } finally {
        // Runs on the early return above as well, so an outdated photo leaves the overlay to the
        // newer choice.
        if (mine === choice) hideIndicator();
      }
    },

    saveCapturedImage(base64) {
      // Makes any picture still being scaled outdated, so it cannot replace this photo when it
      // finishes.
      choice += 1;
      showIndicator();
      const dataUrl = `data:image/jpeg;base64,${base64}`;
      // The photo is stored as text, unscaled, and the same data URL serves as the preview's
      // source. `holdText` also revokes the address of a file chosen earlier.
      holder.holdText(dataUrl);
      showAttached(dataUrl, true);
      hideIndicator();
    },

    onFail() {
      closeOpenModal();
    },

    deleteScannedDoc() {
      // Counts as a choice too: otherwise a picture still being scaled would come back after the
      // deletion.
      choice += 1;
      showIndicator();
      holder.holdText('');
      clearChooser();
      showEmpty();
      // After a deletion the box stays in view with the empty outline, even where it started
      // hidden.
      preview.hidden = false;
      hideIndicator();
    },

    release() {
      released = true;
      // The field keeps its `blob:` text, but the holder no longer links it to the bytes, so a
      // form must take its attachment for sending before this.
      holder.release();
      hideIndicator();
      closePopup();
      dropPictureUrl();
      page.removeEventListener('click', onPageClick);
    },
  };

  // Listens on the page because the delete link is created anew with each preview. `closest` also
  // catches clicks on the icon inside a link, and `preventDefault` keeps `href="#"` from moving
  // the page.
  const onPageClick = (event: Event): void => {
    const target = event.target as Element | null;
    if (target?.closest('.delDocBtn')) {
      event.preventDefault();
      area.deleteScannedDoc();
    } else if (target?.closest(options.openers ?? '#captureScanDoc, #captureimage')) {
      event.preventDefault();
      area.openUploadPopup();
    }
  };
  page.addEventListener('click', onPageClick);
  showEmpty();
  // Hidden unless the option is explicitly false; `showAttached` brings the box into view.
  if (options.previewStartsHidden ?? true) preview.hidden = true;
  return area;
}
