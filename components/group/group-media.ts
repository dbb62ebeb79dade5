/**
 * The thread's media sends: images, a document, a property card and a voice clip. Each file
 * goes to object storage first (nothing shows while it uploads, and a failed upload leaves
 * no row); then its row is sent through the thread like a text. Upload keys are the upload
 * service's own: the picked name is only the message's `fileName`.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';
import { nextClientId } from '@/utils/group';

import type { GroupThread } from './group-thread';

export const MAX_IMAGES = 9;
export const MAX_IMAGE_BYTES = 10_485_760;
export const MAX_FILE_BYTES = 20_971_520;
export const GROUP_UPLOAD_FOLDER = 'app/group';

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
const IMAGE_EXTENSIONS = /\.(jpe?g|png|webp|gif)$/i;
const FILE_EXTENSIONS = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx']);

export interface MediaDeps {
  /** Uploads a local file; answers its public URL. */
  upload(uri: string, fileName: string, mime: string, folder: string): Promise<string>;
  showError(text: string): void;
  now(): number;
}

export interface PickedImage {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
}

export interface PickedFile {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

export interface PropertyOption {
  id: string;
  title: string;
  cover: string;
  price: string;
  area: string;
}

export interface RecordedVoice {
  uri: string;
  duration: number;
  mime: string;
  fileName: string;
}

/** Whether an image of this type and name may be sent; an empty type or a name without a dot passes. */
export function imageAllowed(mimeType: string, fileName: string): boolean {
  const typeOk = mimeType === '' || IMAGE_TYPES.has(mimeType);
  const nameOk = fileName === '' || !fileName.includes('.') || IMAGE_EXTENSIONS.test(fileName);
  return typeOk && nameOk;
}

/** The text after the last dot, in lower case; the whole name when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export function fileAllowed(name: string): boolean {
  return FILE_EXTENSIONS.has(fileExtension(name));
}

function failureText(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

function mediaRow(
  thread: GroupThread,
  deps: MediaDeps,
  prefix: string,
  type: string,
  text: string,
  body: NonNullable<GroupMessageRow['msg_body']>,
): GroupMessageRow {
  return thread.localRow(type, text, nextClientId(prefix, deps.now()), body);
}

/** Up to nine images, one after another, each settled before the next starts. */
export async function sendImages(
  thread: GroupThread,
  deps: MediaDeps,
  assets: readonly PickedImage[],
): Promise<void> {
  if (!thread.canSendMedia()) return;
  if (assets.length > MAX_IMAGES) deps.showError(`一次最多选择 ${MAX_IMAGES} 张`);
  for (const asset of assets.slice(0, MAX_IMAGES)) {
    const mime = (asset.mimeType ?? '').toLowerCase();
    if (!imageAllowed(mime, asset.fileName ?? '')) {
      deps.showError('仅支持 jpg、png、webp、gif');
      continue;
    }
    if (typeof asset.fileSize === 'number' && asset.fileSize > MAX_IMAGE_BYTES) {
      deps.showError('单张图片不能超过 10MB');
      continue;
    }
    let url: string;
    try {
      url = await deps.upload(
        asset.uri,
        asset.fileName || 'image.jpg',
        asset.mimeType || 'image/jpeg',
        GROUP_UPLOAD_FOLDER,
      );
    } catch (error) {
      deps.showError(failureText(error, '发送失败'));
      continue;
    }
    const size = typeof asset.fileSize === 'number' ? asset.fileSize : 0;
    const row = mediaRow(thread, deps, 'img', 'image', '[图片]', { url, size });
    await thread.sendMediaRow(row, { type: 'image', url, size });
  }
}

/** One picked document: pdf, Word or Excel, at most 20 MB. Answers whether it went out. */
export async function sendFile(
  thread: GroupThread,
  deps: MediaDeps,
  file: PickedFile,
): Promise<boolean> {
  if (!thread.canSendMedia()) return false;
  const name = file.name ?? '';
  const extension = fileExtension(name);
  if (!fileAllowed(name)) {
    deps.showError('仅支持 pdf、Word、Excel');
    return false;
  }
  if (typeof file.size === 'number' && file.size > MAX_FILE_BYTES) {
    deps.showError('文件无法发送');
    return false;
  }
  let url: string;
  try {
    url = await deps.upload(
      file.uri,
      name || `file.${extension}`,
      file.mimeType || 'application/octet-stream',
      GROUP_UPLOAD_FOLDER,
    );
  } catch (error) {
    deps.showError(failureText(error, '文件无法发送'));
    return false;
  }
  const size = typeof file.size === 'number' ? file.size : 0;
  const row = mediaRow(thread, deps, 'file', 'file', name || '[文件]', {
    url,
    fileName: name,
    size,
  });
  void thread.sendMediaRow(row, { type: 'file', url, fileName: name, size });
  return true;
}

export async function sendProperty(
  thread: GroupThread,
  deps: MediaDeps,
  option: PropertyOption,
): Promise<void> {
  if (!thread.canSendMedia()) return;
  const row = mediaRow(thread, deps, 'house', 'property_card', option.title, {
    propertyId: option.id,
    title: option.title,
    cover: option.cover,
    price: option.price,
    area: option.area,
  });
  await thread.sendMediaRow(row, { type: 'property_card', propertyId: option.id });
}

export async function sendRecordedVoice(
  thread: GroupThread,
  deps: MediaDeps,
  recording: RecordedVoice,
): Promise<void> {
  if (!thread.canSendMedia()) return;
  let url: string;
  try {
    url = await deps.upload(recording.uri, recording.fileName, recording.mime, GROUP_UPLOAD_FOLDER);
  } catch (error) {
    deps.showError(failureText(error, '语音发送失败'));
    return;
  }
  const seconds = Math.min(60, Math.max(1, Math.round(recording.duration)));
  const row = mediaRow(thread, deps, 'voice', 'voice', `[语音] ${seconds}"`, { url, seconds });
  await thread.sendMediaRow(row, { type: 'voice', url, seconds });
}
