import { nextTask } from '../platform/frames.ts';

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

// Where the web view decodes Base64 itself (current Chromium and Safari), that is used.
const nativeDecode = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> })
  .fromBase64;

// A step's worth of Base64 text: a multiple of four characters, so that every step decodes on
// its own, and few enough that a step holds the screen for a few milliseconds only.
const STEP_CHARACTERS = 1024 * 1024;

/**
 * Decodes Base64 text into a binary object a step at a time, giving the screen back between the
 * steps: the busy overlay keeps turning while a file of megabytes is made ready.
 */
export async function b64toBlobInSteps(b64Data: string, contentType = ''): Promise<Blob> {
  const parts: BlobPart[] = [];
  for (let at = 0; at < b64Data.length; at += STEP_CHARACTERS) {
    // The busy overlay is drawn before the first step.
    await nextTask();
    const step = b64Data.slice(at, at + STEP_CHARACTERS);
    parts.push(nativeDecode ? nativeDecode(step) : b64toBlob(step));
  }
  return new Blob(parts, { type: contentType });
}
