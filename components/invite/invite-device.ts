/** The real device facilities of the invite page; only its route imports this module. */
import { clipboard } from '@/platform/clipboard';
import { mediaLibrary } from '@/platform/media-library';
import { viewCapture } from '@/platform/view-capture';
import { confirmAndroidPermission } from '@/state/permissions';

import { createSaveCardImage } from './save-card-image';
import type { InviteDevice } from './use-invite-page';

export const inviteDevice: InviteDevice = {
  clipboard,
  saveCardImage: createSaveCardImage({
    capture: viewCapture,
    library: mediaLibrary,
    confirmPermission: confirmAndroidPermission,
  }),
};
