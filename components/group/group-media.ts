/**
 * The threads' media sends: images, a document, a property card and a voice clip. Each file
 * goes to object storage first (nothing shows while it uploads, and a failed upload leaves
 * no row); then the message goes through the thread's core, as its rules say. Upload keys
 * are the upload service's own: the picked name is only the message's `fileName`.
 */
import { toastedByClient } from '@/lib/errors';

import type { ThreadCore } from './core/thread-core';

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

/**
 * Up to nine images, one after another, each settled before the next starts. Answers whether
 * the plus panel closes: not when the thread's rules stop a pick at a failure and one failed.
 */
export async function sendImages(
  core: ThreadCore,
  deps: MediaDeps,
  assets: readonly PickedImage[],
): Promise<boolean> {
  if (!core.canSendMedia()) return false;
  const stops = core.rules.mediaFailureStops;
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
      if (!toastedByClient(error)) deps.showError(failureText(error, '发送失败'));
      if (stops) return false;
      continue;
    }
    const size = typeof asset.fileSize === 'number' ? asset.fileSize : 0;
    const went = await core.sendMedia({
      kind: 'image',
      request: { type: 'image', url, size },
      text: '[图片]',
      body: { url, size },
      fallback: '发送失败',
    });
    if (!went && stops) return false;
  }
  return true;
}

/**
 * One picked document: pdf, Word or Excel, at most 20 MB. Answers whether the panel closes:
 * once it is uploaded, or, where a failure keeps the panel open, once it went out.
 */
export async function sendFile(
  core: ThreadCore,
  deps: MediaDeps,
  file: PickedFile,
): Promise<boolean> {
  if (!core.canSendMedia()) return false;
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
    if (!toastedByClient(error)) deps.showError(failureText(error, '文件无法发送'));
    return false;
  }
  const size = typeof file.size === 'number' ? file.size : 0;
  const sending = core.sendMedia({
    kind: 'file',
    request: { type: 'file', url, fileName: name, size },
    text: name || '[文件]',
    body: { url, fileName: name, size },
    fallback: '文件无法发送',
  });
  if (core.rules.mediaFailureStops) return sending;
  void sending;
  return true;
}

/** A property card; answers whether it went out. */
export function sendProperty(core: ThreadCore, option: PropertyOption): Promise<boolean> {
  return core.sendMedia({
    kind: 'property_card',
    request: { type: 'property_card', propertyId: option.id },
    text: option.title,
    body: {
      propertyId: option.id,
      title: option.title,
      cover: option.cover,
      price: option.price,
      area: option.area,
    },
    fallback: '发送失败',
    propertyId: option.id,
  });
}

export async function sendRecordedVoice(
  core: ThreadCore,
  deps: MediaDeps,
  recording: RecordedVoice,
): Promise<void> {
  if (!core.canSendMedia()) return;
  let url: string;
  try {
    url = await deps.upload(recording.uri, recording.fileName, recording.mime, GROUP_UPLOAD_FOLDER);
  } catch (error) {
    if (!toastedByClient(error)) deps.showError(failureText(error, '语音发送失败'));
    return;
  }
  const seconds = Math.min(60, Math.max(1, Math.round(recording.duration)));
  await core.sendMedia({
    kind: 'voice',
    request: { type: 'voice', url, seconds },
    text: `[语音] ${seconds}"`,
    body: { url, seconds },
    fallback: '语音发送失败',
  });
}
