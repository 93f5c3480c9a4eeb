/*
 * Checks the attachment helpers directly, without booting the app: which content types are taken,
 * how base64 turns into a Blob, what a form's hidden field carries and at what size a picture is
 * stored. The field tests follow an attachment along its path: a chosen file or a text goes into
 * the hidden input, formAttachment reads it back from the form, and attachmentPart makes of it the
 * blob and file name of the upload. One test replaces the global Blob, so the encoding group puts
 * the real one back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { b64toBlob, b64toBlobInSteps, splitDataUrl } from './encoding.ts';
import { attachmentPart, formAttachment, AttachmentHolder, readChosen } from './field.ts';
import { documentIcon, fileKind, uploadFileName } from './kinds.ts';
import { scaledSize } from './scaling.ts';

/**
 * Accepted and refused types share this start: `.wordprocessingml.document` is taken and
 * `.wordprocessingml.template` is not, so matching on the prefix would let too much through.
 */
const OOXML = 'application/vnd.openxmlformats-officedocument';

describe('file kinds, in the order of the table', () => {
  it.each([
    ['image/jpeg', 'picture'],
    ['image/jpg', 'picture'],
    ['image/png', 'picture'],
    ['image/gif', 'picture'],
    [`${OOXML}.wordprocessingml.document`, 'docx.png'],
    ['application/vnd.ms-excel', 'xlsx.png'],
    ['application/pdf', 'pdf.png'],
    ['application/msword', 'doc.png'],
    [`${OOXML}.spreadsheetml.sheet`, 'xlsx.png'],
    [`${OOXML}.presentationml.presentation`, 'pptx.png'],
    ['application/vnd.ms-powerpoint', 'pptx.png'],
    ['APPLICATION/PDF', 'pdf.png'],
    // Types that only name an accepted one are refused, as the server refuses them.
    ['application/x-pdf', undefined],
    ['application/vnd.ms-excel.sheet.macroEnabled.12', undefined],
    [`${OOXML}.wordprocessingml.template`, undefined],
    ['text/plain', undefined],
    ['image/webp', undefined],
    ['image/heic', undefined],
    ['', undefined],
  ])('%j is %j', (type, expected) => {
    const kind = fileKind(type);
    // Flattens the result to one comparable value: the icon for a document, 'picture' for a
    // picture, undefined for a refused type.
    expect(kind?.kind === 'document' ? kind.icon : kind?.kind).toBe(expected);
  });

  it('falls back to the Word icon for a document of no listed kind', () => {
    expect(documentIcon('application/octet-stream')).toBe('doc.png');
  });

  it('names the upload with the extension of its type', () => {
    expect(uploadFileName('image/jpeg')).toBe('attachment.jpg');
    expect(uploadFileName('application/pdf')).toBe('attachment.pdf');
    expect(uploadFileName(`${OOXML}.presentationml.presentation`)).toBe('attachment.pptx');
  });
});

describe('upload encoding', () => {
  // Kept before a test swaps the global; restoring it in afterEach holds even when that test fails
  // halfway, so later blobs are not built by the recording class.
  const RealBlob = globalThis.Blob;
  afterEach(() => {
    globalThis.Blob = RealBlob;
  });

  it('decodes 1,000 bytes in slices of 512 and 488, all bytes in order', async () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    const slices: number[] = [];
    // Notes the length of each part handed to the constructor while the real Blob still does the
    // work, so the same blob can be checked for its type and bytes.
    globalThis.Blob = class extends RealBlob {
      constructor(parts?: BlobPart[], options?: BlobPropertyBag) {
        super(parts, options);
        for (const part of parts ?? []) slices.push((part as Uint8Array).length);
      }
    };
    const blob = b64toBlob(Buffer.from(bytes).toString('base64'), 'application/pdf');
    expect(slices).toEqual([512, 488]);
    expect(blob.type).toBe('application/pdf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('decodes a file of megabytes a step at a time, giving the thread back, into the same bytes', async () => {
    const bytes = Buffer.alloc(2.5 * 1024 * 1024);
    // i * 31 alone repeats every 256 bytes; adding i >> 9 makes neighbouring 512-byte blocks
    // differ (byte 0 is 0, byte 512 is 1), so swapped neighbours would show.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + (i >> 9)) % 256;
    let ticks = 0;
    // The interval can fire only while the decoding has given the thread back; a decode in one go
    // would leave ticks at 0.
    const ticking = setInterval(() => (ticks += 1), 0);
    const blob = await b64toBlobInSteps(bytes.toString('base64'), 'application/pdf');
    clearInterval(ticking);
    expect(ticks).toBeGreaterThanOrEqual(3);
    expect(blob.type).toBe('application/pdf');
    expect(Buffer.from(await blob.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('defaults to the empty content type', () => {
    expect(b64toBlob('AAEC').type).toBe('');
  });

  it('splits a data URL at its first ";" and ","', () => {
    expect(splitDataUrl('data:image/jpeg;base64,/9j/4AAQ')).toEqual({
      contentType: 'image/jpeg',
      base64: '/9j/4AAQ',
    });
    expect(splitDataUrl('')).toBeUndefined();
  });

  it('makes the one part of a camera photo a JPEG starting with the start-of-image marker', async () => {
    const part = (await attachmentPart({ dataUrl: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' }))!;
    expect(part.blob.type).toBe('image/jpeg');
    expect(part.fileName).toBe('attachment.jpg');
    expect([...new Uint8Array(await part.blob.arrayBuffer())].slice(0, 2)).toEqual([0xff, 0xd8]);
    expect(await attachmentPart(undefined)).toBeUndefined();
    expect(await attachmentPart({ dataUrl: 'not a data URL' })).toBeUndefined();
  });

  it('holds a chosen file as bytes, with their address in its field, until text replaces them', async () => {
    document.body.innerHTML = '<form><input type="hidden" name="File" id="FileID"></form>';
    const form = document.querySelector('form')!;
    const field = form.querySelector('input')!;
    const holder = new AttachmentHolder(field);
    expect(formAttachment(form)).toBeUndefined();

    // Two blocks of 768 KiB and 1,000 bytes more, 1,573,864 in all, so the file ends in a partial
    // block.
    const bytes = Buffer.alloc(2 * 768 * 1024 + 1000);
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + (i >> 9)) % 256;
    holder.holdChosen(await readChosen(new Blob([bytes], { type: 'application/pdf' })));
    // The element holds what its value says: the bytes' address, never an empty text.
    expect(field.value).toMatch(/^blob:/);
    expect(field.getAttribute('value')).toBe(field.value);
    const part = (await attachmentPart(formAttachment(form)))!;
    expect(part).toMatchObject({ fileName: 'attachment.pdf', blob: { type: 'application/pdf' } });
    expect(Buffer.from(await part.blob.arrayBuffer()).equals(bytes)).toBe(true);

    // What is written into the field replaces the chosen bytes, as a value always did.
    field.value = 'data:image/jpeg;base64,/9j/';
    // The value was set past the holder, and still the form gives the text and no longer the
    // bytes.
    expect(formAttachment(form)).toEqual({ dataUrl: 'data:image/jpeg;base64,/9j/' });
    // Bytes are held again first, so that the empty text is seen to clear a chosen file and not
    // just the text before it.
    holder.holdChosen(await readChosen(new Blob([bytes], { type: 'application/pdf' })));
    holder.holdText('');
    expect(field.value).toBe('');
    expect(formAttachment(form)).toBeUndefined();
  });
});

// The rows fit a width kept between 300 and 600 times the ratio, with the height following in
// proportion. At 2.625 the upper bound is 1575, so 4000x3000 becomes 1575 by 3000 * 1575 / 4000 =
// 1181.25, stored as 1181; at 3 the lower bound is 900, so 300x600 grows to 900x1800.
describe('picture scaling', () => {
  it.each([
    [{ width: 200, height: 100 }, 1, { width: 300, height: 150 }],
    [{ width: 1024, height: 768 }, 1, { width: 600, height: 450 }],
    [{ width: 450, height: 300 }, 1, { width: 450, height: 300 }],
    [{ width: 4000, height: 3000 }, 2.625, { width: 1575, height: 1181 }],
    [{ width: 300, height: 600 }, 3, { width: 900, height: 1800 }],
  ])('%j at ratio %d is stored as %j', (natural, ratio, stored) => {
    expect(scaledSize(natural, ratio)).toEqual(stored);
  });
});
