import type { Attachment } from '../service/index.ts';
import { uploadFileName } from './kinds.ts';

/** The two halves of an attachment held as a data URL. */
interface SplitDataUrl {
  readonly contentType: string;
  readonly base64: string;
}

/**
 * Cuts "data:<type>;base64,<text>" into its content type and its Base64 text; undefined for
 * the empty text (no attachment) or anything that is not of that form.
 */
export function splitDataUrl(dataUrl: string): SplitDataUrl | undefined {
  const [head = '', tail = ''] = dataUrl.split(';');
  const colon = head.indexOf(':');
  const comma = tail.indexOf(',');
  if (!head.startsWith('data:') || colon === -1 || comma === -1) return undefined;
  return { contentType: head.slice(colon + 1), base64: tail.slice(comma + 1) };
}

/**
 * Decodes Base64 text into a binary object, slice by slice: no byte array along the way holds
 * more than `sliceSize` bytes, however large the file.
 */
export function b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
  const byteCharacters = atob(b64Data);
  const byteArrays: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < byteCharacters.length; offset += sliceSize) {
    const end = Math.min(offset + sliceSize, byteCharacters.length);
    const bytes = new Uint8Array(end - offset);
    for (let i = offset; i < end; i += 1) bytes[i - offset] = byteCharacters.charCodeAt(i);
    byteArrays.push(bytes);
  }
  return new Blob(byteArrays, { type: contentType });
}

/**
 * The one multipart part `File` of a submission, made from the screen's attachment; undefined
 * when there is none (the body is then an empty form).
 */
export function attachmentPart(dataUrl: string): Attachment | undefined {
  const split = splitDataUrl(dataUrl);
  if (!split) return undefined;
  return {
    blob: b64toBlob(split.base64, split.contentType),
    fileName: uploadFileName(split.contentType),
  };
}
