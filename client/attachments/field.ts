import type { Attachment } from '../service/index.ts';
import { b64toBlobInSteps, base64Of, splitDataUrl } from './encoding.ts';
import { uploadFileName } from './kinds.ts';

/** The bytes that will be sent, read once when the file was chosen. */
export interface ChosenBytes {
  readonly contentType: string;
  /** The bytes in the pieces they were read in, for the field's text. */
  readonly pieces: readonly Uint8Array<ArrayBuffer>[];
  /** The same bytes, ready to be the request's part. */
  readonly blob: Blob;
}

/** A form's attachment: a data URL written into its field, or the bytes of a chosen file. */
export type FormAttachment = { readonly dataUrl: string } | ChosenBytes;

interface Holding {
  readonly attachment: FormAttachment;
  /** The data URL of chosen bytes, made the first time something reads the field. */
  text?: string;
}

const dataUrlOf = (chosen: ChosenBytes): string =>
  `data:${chosen.contentType};base64,${chosen.pieces.map(base64Of).join('')}`;

const holdings = new WeakMap<HTMLInputElement, Holding | undefined>();

/**
 * Lets a form's hidden `File` field hold a chosen file's bytes instead of their Base64 text. A
 * 10 MiB file is 14 MB of text: joining it and writing it into the field held the screen for
 * longer than a frame, only for the submission to decode it back into the same bytes. To the
 * page's scripts the field still reads as the data URL, made the first time something asks;
 * the element's own value stays empty meanwhile. Whatever is written into the field is held
 * and stored as written, so a photo's data URL or an emptied field behave as they always did.
 */
export function holdAttachments(field: HTMLInputElement): void {
  const own = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
  holdings.set(field, undefined);
  Object.defineProperty(field, 'value', {
    configurable: true,
    get(): string {
      const holding = holdings.get(field);
      if (!holding) return '';
      const { attachment } = holding;
      if ('dataUrl' in attachment) return attachment.dataUrl;
      holding.text ??= dataUrlOf(attachment);
      return holding.text;
    },
    set(value: unknown): void {
      own.set!.call(field, value);
      const text = own.get!.call(field) as string;
      holdings.set(field, text === '' ? undefined : { attachment: { dataUrl: text } });
    },
  });
}

/** Puts a chosen file's bytes into a field made ready by `holdAttachments`. */
export function holdChosen(field: HTMLInputElement, chosen: ChosenBytes): void {
  // The assignment empties the element's own value before the bytes take its place.
  field.value = '';
  holdings.set(field, { attachment: chosen });
}

// A piece's worth of bytes: a multiple of three, so that the pieces' Base64 texts join without
// padding between them, and small enough that copying one holds the screen for a few
// milliseconds only (a 10 MiB file read or copied in one go held it for over 50).
const PIECE_BYTES = 768 * 1024;

/**
 * Reads what a choice will send, a piece at a time. The bytes are read now rather than when the
 * form is sent, so a file the device changes or takes away in between is still sent as chosen.
 */
export async function readChosen(blob: Blob): Promise<ChosenBytes> {
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  const parts: Blob[] = [];
  for (let at = 0; at < blob.size; at += PIECE_BYTES) {
    const piece = new Uint8Array(await blob.slice(at, at + PIECE_BYTES).arrayBuffer());
    pieces.push(piece);
    parts.push(new Blob([piece]));
  }
  return { contentType: blob.type, pieces, blob: new Blob(parts, { type: blob.type }) };
}

/** The attachment of a form's `File` field, without making its text; undefined for none. */
export function formAttachment(form: HTMLElement): FormAttachment | undefined {
  const field = form.querySelector<HTMLInputElement>('[name="File"]');
  if (!field) return undefined;
  if (holdings.has(field)) return holdings.get(field)?.attachment;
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
