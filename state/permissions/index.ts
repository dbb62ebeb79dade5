import { useMemo } from 'react';

import { useServices } from '@/state/services';

import { createDevicePermissions, type DevicePermissions } from './rules';

export { ANDROID_PERMISSIONS } from '@/platform/permissions/types';
export {
  createDevicePermissions,
  IMAGE_LIBRARY_EXPLANATION,
  PERMISSION_DIALOG_TITLE,
  type DevicePermissions,
} from './rules';

/** The permission checks over the services' permissions and alerts, one set per pair. */
export function useDevicePermissions(): DevicePermissions {
  const { permissions, alerts } = useServices();
  return useMemo(() => createDevicePermissions({ permissions, alerts }), [permissions, alerts]);
}
