import { alerts } from '@/platform/alert';
import { permissions } from '@/platform/permissions';

import { createDevicePermissions } from './rules';

export { ANDROID_PERMISSIONS } from '@/platform/permissions/types';
export { IMAGE_LIBRARY_EXPLANATION, PERMISSION_DIALOG_TITLE } from './rules';

export const { confirmAndroidPermission, requestAndroidPermissions, ensureImageLibraryAccess } =
  createDevicePermissions({ permissions, alerts });
