import { createHash, randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { timestamp } from '../dates.ts';
import { malformed, refused } from './replies.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

type Signature = 'jpeg' | 'png' | 'pdf' | 'ole' | 'word' | 'excel' | 'powerpoint';

/** The content types a submission may carry, what their bytes must look like, and the extension kept. */
const ACCEPTED: Record<string, { signature: Signature; ext: string }> = {
  'image/jpeg': { signature: 'jpeg', ext: 'jpg' },
  'image/jpg': { signature: 'jpeg', ext: 'jpg' },
  'image/png': { signature: 'png', ext: 'png' },
  'application/pdf': { signature: 'pdf', ext: 'pdf' },
  'application/msword': { signature: 'ole', ext: 'doc' },
  'application/vnd.ms-excel': { signature: 'ole', ext: 'xls' },
  'application/vnd.ms-powerpoint': { signature: 'ole', ext: 'ppt' },
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': {
    signature: 'word',
    ext: 'docx',
  },
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
    signature: 'excel',
    ext: 'xlsx',
  },
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': {
    signature: 'powerpoint',
    ext: 'pptx',
  },
};

const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Names of the members of a zip file, read from its central directory; undefined when it is none. */
export function zipMemberNames(buf: Buffer): string[] | undefined {
  if (buf.length < 22 || buf.readUInt32LE(0) !== 0x04034b50) return undefined;
  const lowest = Math.max(0, buf.length - 22 - 0xffff);
  for (let end = buf.length - 22; end >= lowest; end--) {
    if (buf.readUInt32LE(end) !== 0x06054b50) continue;
    const count = buf.readUInt16LE(end + 10);
    let at = buf.readUInt32LE(end + 16);
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      if (at + 46 > end || buf.readUInt32LE(at) !== 0x02014b50) return undefined;
      const nameLength = buf.readUInt16LE(at + 28);
      const extraLength = buf.readUInt16LE(at + 30);
      const commentLength = buf.readUInt16LE(at + 32);
      if (at + 46 + nameLength > end) return undefined;
      names.push(buf.toString('utf8', at + 46, at + 46 + nameLength));
      at += 46 + nameLength + extraLength + commentLength;
    }
    return names;
  }
  return undefined;
}

function officeZip(buf: Buffer, folder: string): boolean {
  const names = zipMemberNames(buf);
  return (
    names !== undefined &&
    names.includes('[Content_Types].xml') &&
    names.some((name) => name.startsWith(folder))
  );
}

/** Whether the bytes are of the kind the declared content type names. */
export function bytesMatch(contentType: string, buf: Buffer): boolean {
  const accepted = ACCEPTED[contentType];
  if (!accepted) return false;
  switch (accepted.signature) {
    case 'jpeg':
      return buf.length > 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff;
    case 'png':
      return buf.subarray(0, 8).equals(PNG);
    case 'pdf':
      // Readers accept a few bytes of junk before the header, and so do we.
      return buf.subarray(0, 1024).includes('%PDF-');
    case 'ole':
      return buf.subarray(0, 8).equals(OLE);
    case 'word':
      return officeZip(buf, 'word/');
    case 'excel':
      return officeZip(buf, 'xl/');
    case 'powerpoint':
      return officeZip(buf, 'ppt/');
  }
}

export interface ReceivedFile {
  bytes: Buffer;
  contentType: string;
}

const refusals = {
  tooLarge: refused({
    en: 'File size exceeded the limit of 10 MB.',
    ar: 'حجم الملف يتجاوز الحد المسموح به وهو 10 ميغابايت.',
  }),
  empty: refused({ en: 'The attached file is empty.', ar: 'الملف المرفق فارغ.' }),
  notAccepted: refused({
    en: 'Please upload a valid file: a picture (JPEG, PNG), a PDF, or a Word, Excel or PowerPoint document.',
    ar: 'يرجى رفع ملف صالح: صورة (JPEG أو PNG) أو ملف PDF أو مستند Word أو Excel أو PowerPoint.',
  }),
  mismatch: refused({
    en: 'The attached file is not what its type says. Please attach the document again.',
    ar: 'محتوى الملف المرفق لا يطابق نوعه. يرجى إرفاق المستند مرة أخرى.',
  }),
};

const onePartOnly = malformed({
  en: 'The body may hold one file part named File and nothing else.',
  ar: 'يجب أن يحتوي الطلب على جزء واحد فقط باسم File.',
});

const brokenBody = malformed({
  en: 'The body is not valid multipart form data.',
  ar: 'محتوى الطلب ليس بيانات نموذج متعددة الأجزاء صالحة.',
});

/**
 * Reads the one part `File` of a submission. The whole body is read before anything is judged,
 * so that a refusal reaches a phone that is still sending. No body, or a body without parts,
 * means no attachment.
 */
export async function readAttachment(request: FastifyRequest): Promise<ReceivedFile | undefined> {
  if (!request.isMultipart()) return undefined;
  let file: ReceivedFile | undefined;
  let extraPart = false;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== 'File' || file) {
        extraPart = true;
        if (part.type === 'file') part.file.resume();
        continue;
      }
      const contentType = part.mimetype.split(';')[0]!.trim().toLowerCase();
      file = { bytes: await part.toBuffer(), contentType };
    }
  } catch (err) {
    const { code, statusCode } = err as { code?: string; statusCode?: number };
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      // Read the rest, so that the phone gets to read the refusal instead of a broken connection.
      request.raw.resume();
      throw refusals.tooLarge;
    }
    // Fastify's own limits already answer in the status form with their 4xx status.
    if (code?.startsWith('FST_') && statusCode !== undefined && statusCode < 500) throw err;
    // The parser's errors (no boundary, a body cut short) are plain errors: the body is broken.
    throw brokenBody;
  }
  if (extraPart) throw onePartOnly;
  if (!file) return undefined;
  if (file.bytes.length === 0) throw refusals.empty;
  if (!ACCEPTED[file.contentType]) throw refusals.notAccepted;
  if (!bytesMatch(file.contentType, file.bytes)) throw refusals.mismatch;
  return file;
}

/**
 * Writes a new file and flushes it and its folder entry to the disk, so that a reply saying it
 * is stored still holds after a power cut.
 */
function writeDurably(file: string, bytes: Buffer): void {
  const fd = openSync(file, 'wx');
  try {
    for (let done = 0; done < bytes.length;) done += writeSync(fd, bytes, done);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  const folder = openSync(path.dirname(file), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

/**
 * Stores a file and its row, then runs `record` with the row's id, all in one transaction: when
 * anything fails, neither the row nor the file is left behind.
 */
export function keepWithUpload<T>(
  db: Db,
  uploadsDir: string,
  file: ReceivedFile | undefined,
  now: Date,
  record: (uploadId: number | null) => T,
): T {
  let written: string | undefined;
  try {
    return db.transaction(() => {
      if (!file) return record(null);
      const ext = ACCEPTED[file.contentType]!.ext;
      const storedName = `${randomUUID()}.${ext}`;
      const id = db
        .prepare(
          'INSERT INTO uploads (stored_name, content_type, size, sha256, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          storedName,
          file.contentType,
          file.bytes.length,
          createHash('sha256').update(file.bytes).digest('hex'),
          timestamp(now),
        ).lastInsertRowid;
      const result = record(Number(id));
      mkdirSync(uploadsDir, { recursive: true });
      written = path.join(uploadsDir, storedName);
      writeDurably(written, file.bytes);
      return result;
    })();
  } catch (err) {
    if (written) rmSync(written, { force: true });
    throw err;
  }
}
