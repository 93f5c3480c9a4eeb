import type { Attachment } from '../service/index.ts';
import { b64toBlobInSteps, splitDataUrl } from './encoding.ts';
import { uploadFileName } from './kinds.ts';

/** The bytes that will be sent, read once when the file was chosen. */
export interface ChosenBytes {
  readonly contentType: string;
  /** The same bytes, ready to be the request's part. */
  readonly blob: Blob;
}

/** A form's attachment: a data URL written into its field, or the bytes of a chosen file. */
export type FormAttachment = { readonly dataUrl: string } | ChosenBytes;

/**
 * What a form's hidden `File` field holds beyond its text: a chosen file's bytes. A 10 MiB file
 * is 14 MB of Base64 text: joining it and writing it into the field held the screen for longer
 * than a frame, only for the submission to decode it back into the same bytes. So a chosen file
 * stays bytes, here, and the field holds an address of those bytes (`blob:`), which any reader
 * of the page can fetch, and which is never empty while something is attached. Text written
 * into the field (a camera photo's data URL, an emptied field) is the attachment as it stands.
 */
export class AttachmentHolder {
  private chosen: { readonly bytes: ChosenBytes; readonly address: string } | undefined;

  constructor(private readonly field: HTMLInputElement) {
    holders.set(field, this);
  }

  /** Holds a chosen file's bytes in place of what was attached. */
  holdChosen(bytes: ChosenBytes): void {
    this.forget();
    const address = URL.createObjectURL(bytes.blob);
    this.chosen = { bytes, address };
    this.field.value = address;
  }

  /** Writes an attachment that is text (a camera photo's data URL), or '' for none. */
  holdText(dataUrl: string): void {
    this.forget();
    this.field.value = dataUrl;
  }

  /** What the field holds now; undefined for none. */
  current(): FormAttachment | undefined {
    const value = this.field.value;
    if (value === '') return undefined;
    // Anything written into the field after a choice replaces the chosen bytes.
    if (this.chosen?.address === value) return this.chosen.bytes;
    return { dataUrl: value };
  }

  /** Gives the chosen bytes' address back, once the screen is gone. */
  release(): void {
    this.forget();
  }

  private forget(): void {
    if (this.chosen) URL.revokeObjectURL(this.chosen.address);
    this.chosen = undefined;
  }
}

const holders = new WeakMap<HTMLInputElement, AttachmentHolder>();

// A piece's worth of bytes, small enough that copying one holds the screen for a few
// milliseconds only (a 10 MiB file read or copied in one go held it for over 50).
const PIECE_BYTES = 768 * 1024;

/**
 * Reads what a choice will send, a piece at a time. The bytes are read now rather than when the
 * form is sent, so a file the device changes or takes away in between is still sent as chosen.
 */
export async function readChosen(blob: Blob): Promise<ChosenBytes> {
  const parts: Blob[] = [];
  for (let at = 0; at < blob.size; at += PIECE_BYTES) {
    parts.push(new Blob([await blob.slice(at, at + PIECE_BYTES).arrayBuffer()]));
  }
  return { contentType: blob.type, blob: new Blob(parts, { type: blob.type }) };
}

/** The attachment of a form's `File` field, without making its text; undefined for none. */
export function formAttachment(form: HTMLElement): FormAttachment | undefined {
  const field = form.querySelector<HTMLInputElement>('[name="File"]');
  if (!field) return undefined;
  const holder = holders.get(field);
  if (holder) return holder.current();
  return field.value === '' ? undefined : { dataUrl: field.value };
}

/**
 * The one multipart part `File` of a submission; undefined when there is no attachment, or its
 * text is not a data URL (the body is then an empty form).
 */
export async function attachmentPart(
  attachment: FormAttachment | undefined,
): Promise<Attachment | undefined> {
  if (!attachment) return undefined;
  if ('blob' in attachment) {
    return { blob: attachment.blob, fileName: uploadFileName(attachment.contentType) };
  }
  const split = splitDataUrl(attachment.dataUrl);
  if (!split) return undefined;
  return {
    blob: await b64toBlobInSteps(split.base64, split.contentType),
    fileName: uploadFileName(split.contentType),
  };
}
