/** The largest file that may be attached: 10 MiB, that size itself included. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

type FileKind =
  { readonly kind: 'picture' } | { readonly kind: 'document'; readonly icon: DocumentIcon };

type DocumentIcon = 'doc.png' | 'docx.png' | 'xlsx.png' | 'pdf.png' | 'pptx.png';

/** How a kind's file begins: a file whose first bytes are not these is not of its kind. */
type Signature = 'picture' | 'pdf' | 'ole' | 'zip';

interface AcceptedType {
  readonly type: string;
  readonly extension: string;
  readonly kind: FileKind;
  readonly signature: Signature;
}

const PICTURE: FileKind = { kind: 'picture' };
const doc = (icon: DocumentIcon): FileKind => ({ kind: 'document', icon });
const OOXML = 'application/vnd.openxmlformats-officedocument';

/**
 * The one list of what may be attached: the file chooser offers these types and nothing else,
 * and a chosen file is taken only when its type is one of them and its bytes begin as that
 * kind's do. Pictures of any of the picture types are re-encoded, so they need not be JPEG.
 */
const ACCEPTED: readonly AcceptedType[] = [
  { type: 'image/jpeg', extension: 'jpg', kind: PICTURE, signature: 'picture' },
  { type: 'image/jpg', extension: 'jpg', kind: PICTURE, signature: 'picture' },
  { type: 'image/png', extension: 'png', kind: PICTURE, signature: 'picture' },
  { type: 'image/gif', extension: 'gif', kind: PICTURE, signature: 'picture' },
  {
    type: `${OOXML}.wordprocessingml.document`,
    extension: 'docx',
    kind: doc('docx.png'),
    signature: 'zip',
  },
  { type: 'application/vnd.ms-excel', extension: 'xls', kind: doc('xlsx.png'), signature: 'ole' },
  { type: 'application/pdf', extension: 'pdf', kind: doc('pdf.png'), signature: 'pdf' },
  { type: 'application/msword', extension: 'doc', kind: doc('doc.png'), signature: 'ole' },
  {
    type: `${OOXML}.spreadsheetml.sheet`,
    extension: 'xlsx',
    kind: doc('xlsx.png'),
    signature: 'zip',
  },
  {
    type: `${OOXML}.presentationml.presentation`,
    extension: 'pptx',
    kind: doc('pptx.png'),
    signature: 'zip',
  },
  {
    type: 'application/vnd.ms-powerpoint',
    extension: 'ppt',
    kind: doc('pptx.png'),
    signature: 'ole',
  },
];

/** The file chooser's `accept`: exactly the types above. */
export const CHOOSER_ACCEPT = ACCEPTED.map((entry) => entry.type).join(',');

const accepted = (contentType: string): AcceptedType | undefined => {
  const type = contentType.toLowerCase();
  return ACCEPTED.find((entry) => entry.type === type);
};

/** The kind of a file by its content type; undefined for a type that may not be attached. */
export function fileKind(contentType: string): FileKind | undefined {
  return accepted(contentType)?.kind;
}

const bytes = (...values: number[]): readonly number[] => values;
const text = (value: string): readonly number[] => [...value].map((c) => c.charCodeAt(0));

const BEGINNINGS: Readonly<Record<Signature, readonly (readonly number[])[]>> = {
  picture: [
    bytes(0xff, 0xd8, 0xff),
    bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    text('GIF87a'),
    text('GIF89a'),
  ],
  pdf: [text('%PDF-')],
  ole: [bytes(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1)],
  zip: [bytes(0x50, 0x4b, 0x03, 0x04)],
};

/**
 * The kind of a chosen file, judged by its type and then by its first bytes: a file named
 * ".pdf" that holds something else, or a picture whose type names another kind, is refused
 * when it is chosen instead of by the server when it is sent.
 */
export async function chosenFileKind(file: Blob): Promise<FileKind | undefined> {
  const entry = accepted(file.type);
  if (!entry) return undefined;
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  const begins = BEGINNINGS[entry.signature].some((start) =>
    start.every((value, at) => head[at] === value),
  );
  return begins ? entry.kind : undefined;
}

/** The preview icon of a document held as a data URL ("doc.png" when none matches). */
export function documentIcon(contentType: string): DocumentIcon {
  const kind = fileKind(contentType);
  return kind?.kind === 'document' ? kind.icon : 'doc.png';
}

/** The name the upload carries: the server keeps its own, so only the extension matters. */
export function uploadFileName(contentType: string): string {
  const ext = accepted(contentType)?.extension ?? 'bin';
  return `attachment.${ext}`;
}
