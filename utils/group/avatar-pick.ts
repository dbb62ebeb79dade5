/**
 * Picking a group picture: ask for the library, take one picture, check it with the group
 * picture's rule and start its upload into the group folder. Shared by the creation form and
 * the profile page's picture change; the caller decides what the uploaded URL becomes.
 */
import type { ImagePickerPort } from '@/platform/image-picker/types';
import { errorMessage } from '@/lib/errors';

import {
  GROUP_AVATAR_ACCESS_REFUSED,
  GROUP_AVATAR_FOLDER,
  GROUP_AVATAR_REFUSED,
  groupAvatarAllowed,
  groupAvatarUpload,
} from './avatar-upload';

export interface GroupAvatarPickPorts {
  ensureImageLibraryAccess(): Promise<boolean>;
  picker: Pick<ImagePickerPort, 'pickFromLibrary'>;
  upload(uri: string, fileName: string, mimeType: string, directory: string): Promise<string>;
  showError(text: string): void;
}

/**
 * Nothing to upload (refused, cancelled, or a picture the rule turns down, each already told),
 * or the upload under way: it ends with the URL, or null once its failure was shown.
 */
export type GroupAvatarPick =
  { status: 'none' } | { status: 'uploading'; url: Promise<string | null> };

export async function pickGroupAvatar(ports: GroupAvatarPickPorts): Promise<GroupAvatarPick> {
  if (!(await ports.ensureImageLibraryAccess())) {
    ports.showError(GROUP_AVATAR_ACCESS_REFUSED);
    return { status: 'none' };
  }
  const picked = await ports.picker.pickFromLibrary({ quality: 0.8 });
  const image = picked.status === 'picked' ? picked.images[0] : undefined;
  if (!image) return { status: 'none' };
  if (!groupAvatarAllowed(image)) {
    ports.showError(GROUP_AVATAR_REFUSED);
    return { status: 'none' };
  }
  const { fileName, mimeType } = groupAvatarUpload(image);
  const url = ports.upload(image.uri, fileName, mimeType, GROUP_AVATAR_FOLDER).then(
    (uploaded) => uploaded,
    (error: unknown) => {
      ports.showError(errorMessage(error, GROUP_AVATAR_REFUSED));
      return null;
    },
  );
  return { status: 'uploading', url };
}
