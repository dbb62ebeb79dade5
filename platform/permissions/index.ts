import { Platform } from 'react-native';

import type { PermissionsPort } from './types';

export { ANDROID_PERMISSIONS } from './types';
export type { AndroidPermission, PermissionResult, PermissionsPort } from './types';

/**
 * iOS and the web have no Android runtime permissions: iOS asks by itself when
 * the camera, microphone or photos are first used, and the browser does too.
 */
export const permissions: PermissionsPort = {
  isAndroid: false,
  systemVersion: Platform.Version,
  check: async () => true,
  request: async () => 'granted',
  requestMultiple: async (list) => Object.fromEntries(list.map((p) => [p, 'granted' as const])),
};
