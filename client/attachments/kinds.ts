/** The largest file that may be attached: 10 MiB, that size itself included. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

type FileKind =
  { readonly kind: 'picture' } | { readonly kind: 'document'; readonly icon: DocumentIcon };

type DocumentIcon = 'doc.png' | 'docx.png' | 'xlsx.png' | 'pdf.png' | 'pptx.png';

// Checked in this order, the first match wins: "vnd.ms-excel" must be tried before the
// spreadsheet's longer name, and a picture before any document.
const KINDS: readonly (readonly [readonly string[], FileKind])[] = [
  [['jpg', 'jpeg', 'png', 'gif'], { kind: 'picture' }],
  [
    ['vnd.openxmlformats-officedocument.wordprocessingml.document'],
    { kind: 'document', icon: 'docx.png' },
  ],
  [['vnd.ms-excel'], { kind: 'document', icon: 'xlsx.png' }],
  [['pdf'], { kind: 'document', icon: 'pdf.png' }],
  [['msword'], { kind: 'document', icon: 'doc.png' }],
  [
    ['vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    { kind: 'document', icon: 'xlsx.png' },
  ],
  [
    ['vnd.openxmlformats-officedocument.presentationml.presentation'],
    { kind: 'document', icon: 'pptx.png' },
  ],
  [['vnd.ms-powerpoint'], { kind: 'document', icon: 'pptx.png' }],
];

/** The kind of a file by its content type; undefined for a type that may not be attached. */
export function fileKind(contentType: string): FileKind | undefined {
  const type = contentType.toLowerCase();
  if (type === '') return undefined;
  return KINDS.find(([marks]) => marks.some((mark) => type.includes(mark)))?.[1];
}

/** The preview icon of a document held as a data URL ("doc.png" when none matches). */
export function documentIcon(contentType: string): DocumentIcon {
  const kind = fileKind(contentType);
  return kind?.kind === 'document' ? kind.icon : 'doc.png';
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
};

/** The name the upload carries: the server keeps its own, so only the extension matters. */
export function uploadFileName(contentType: string): string {
  const ext = EXTENSIONS[contentType.toLowerCase()] ?? 'bin';
  return `attachment.${ext}`;
}
