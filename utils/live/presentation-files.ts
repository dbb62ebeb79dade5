/**
 * The anchor's presentation library: which picked files it takes, how big,
 * what each conversion state reads as, and when the list is re-read.
 */
import type { PresentationFile } from '@/services/api/schemas/live';

/** Largest file accepted: 500 MB. */
export const MAX_PRESENTATION_BYTES = 524_288_000;
/** The list is re-read this often while a file waits or converts. */
export const PRESENTATION_POLL_MS = 3000;
export const PRESENTATION_PAGE = 1;
export const PRESENTATION_PAGE_SIZE = 50;

/** 0 waiting, 1 converting, 2 ready, 3 failed; a status that is none of these is kept and shown as unknown. */
export const PRESENTATION_CONVERT_STATUS = {
  WAITING: 0,
  CONVERTING: 1,
  READY: 2,
  FAILED: 3,
} as const;
/** The object-storage directory of the uploads. */
export const PRESENTATION_DIRECTORY = 'app/presentations';

interface AcceptedType {
  /** What the server is told. */
  fileType: 'pdf' | 'ppt' | 'pptx' | 'doc' | 'docx' | 'image';
  /** The object name's extension: from this table, never from the picked name. */
  extension: string;
}

/** The accepted MIME types, as the document picker reports them. */
export const PRESENTATION_MIME_TYPES: Readonly<Record<string, AcceptedType>> = {
  'application/pdf': { fileType: 'pdf', extension: 'pdf' },
  'application/vnd.ms-powerpoint': { fileType: 'ppt', extension: 'ppt' },
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': {
    fileType: 'pptx',
    extension: 'pptx',
  },
  'application/msword': { fileType: 'doc', extension: 'doc' },
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': {
    fileType: 'docx',
    extension: 'docx',
  },
  'image/jpeg': { fileType: 'image', extension: 'jpg' },
  'image/png': { fileType: 'image', extension: 'png' },
  'image/webp': { fileType: 'image', extension: 'webp' },
};

export const PRESENTATION_PICKER_TYPES: readonly string[] = Object.keys(PRESENTATION_MIME_TYPES);

/** The accepted type of a MIME type, exactly as listed; null for any other (or none). */
export function acceptedTypeOf(mimeType: string | null | undefined): AcceptedType | null {
  const key = mimeType ?? '';
  return Object.prototype.hasOwnProperty.call(PRESENTATION_MIME_TYPES, key)
    ? PRESENTATION_MIME_TYPES[key]
    : null;
}

export type SizeCheck = 'ok' | 'too-large' | 'unknown';

/** A size the picker could not report or measure is refused: nothing over the limit slips through. */
export function checkPresentationSize(size: number | null): SizeCheck {
  if (size === null || !Number.isFinite(size) || size < 0) return 'unknown';
  return size > MAX_PRESENTATION_BYTES ? 'too-large' : 'ok';
}

/**
 * The name handed to the upload, which makes the object's name: the picked name's stem
 * with the table's extension, so a "report.html" of type PDF is stored as a ".pdf".
 */
export function uploadNameOf(name: string, type: AcceptedType): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem || 'file'}.${type.extension}`;
}

interface ConvertLook {
  label: string;
  colour: string;
}

const CONVERT_LOOKS: Readonly<Record<number, ConvertLook>> = {
  [PRESENTATION_CONVERT_STATUS.WAITING]: { label: '待转换', colour: '#999999' },
  [PRESENTATION_CONVERT_STATUS.CONVERTING]: { label: '转换中', colour: '#F59E0B' },
  [PRESENTATION_CONVERT_STATUS.READY]: { label: '已就绪', colour: '#10B981' },
  [PRESENTATION_CONVERT_STATUS.FAILED]: { label: '转换失败', colour: '#EF4444' },
};
const UNKNOWN_LOOK: ConvertLook = { label: '未知', colour: '#999999' };

export function convertLookOf(status: number): ConvertLook {
  return CONVERT_LOOKS[status] ?? UNKNOWN_LOOK;
}

/** A file waiting for or in conversion: the list is re-read until none is. */
export function isConverting(file: Pick<PresentationFile, 'convert_status'>): boolean {
  return (
    file.convert_status === PRESENTATION_CONVERT_STATUS.WAITING ||
    file.convert_status === PRESENTATION_CONVERT_STATUS.CONVERTING
  );
}

export function isReady(file: Pick<PresentationFile, 'convert_status'>): boolean {
  return file.convert_status === PRESENTATION_CONVERT_STATUS.READY;
}
