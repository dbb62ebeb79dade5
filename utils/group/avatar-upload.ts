import type { PickedImage } from '@/platform/image-picker/types';

/** Where every group picture is uploaded, on creation and on a later change. */
export const GROUP_AVATAR_FOLDER = 'app/group';
export const GROUP_AVATAR_MAX_BYTES = 5_242_880;
export const GROUP_AVATAR_MIN_SIDE = 200;
export const GROUP_AVATAR_MAX_SIDE = 4096;
/** Shown for any picture the rule refuses, and for an upload failure without a message. */
export const GROUP_AVATAR_REFUSED = '头像无法保存';
export const GROUP_AVATAR_ACCESS_REFUSED = '需要相册权限才能修改头像';

const AVATAR_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const AVATAR_NAME = /\.(jpe?g|png|webp)$/i;

/**
 * Whether a picked picture may become a group's picture: a known type (by MIME type, or by
 * the name's ending in any letter case), at most 5 MB (an unknown size counts as 0), and a
 * longer side from 200 to 4096 pixels — checked only when the system gave a width or height.
 */
export function groupAvatarAllowed(
  image: Pick<PickedImage, 'fileName' | 'mimeType' | 'fileSize' | 'width' | 'height'>,
): boolean {
  const typeOk = AVATAR_TYPES.has(image.mimeType ?? '') || AVATAR_NAME.test(image.fileName ?? '');
  const size = image.fileSize ?? 0;
  const sizeOk = Number.isFinite(size) && size <= GROUP_AVATAR_MAX_BYTES;
  const width = image.width > 0 ? image.width : 0;
  const height = image.height > 0 ? image.height : 0;
  const longer = Math.max(width, height);
  const sideOk =
    longer === 0 || (longer >= GROUP_AVATAR_MIN_SIDE && longer <= GROUP_AVATAR_MAX_SIDE);
  return typeOk && sizeOk && sideOk;
}

/** The name and content type an accepted picture is uploaded under. */
export function groupAvatarUpload(image: Pick<PickedImage, 'fileName' | 'mimeType'>): {
  fileName: string;
  mimeType: string;
} {
  return {
    fileName: image.fileName !== null && image.fileName !== '' ? image.fileName : 'group.jpg',
    mimeType: image.mimeType !== null && image.mimeType !== '' ? image.mimeType : 'image/jpeg',
  };
}
