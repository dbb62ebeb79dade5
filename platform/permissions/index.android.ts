/*
 * Hands the permission port's calls straight to React Native's `PermissionsAndroid` and keeps no
 * state. The casts bridge the port's plain string names and React Native's own closed set of
 * permission names.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionResult, PermissionsPort } from './types';

export { ANDROID_PERMISSIONS } from './types';
export type { AndroidPermission, PermissionResult, PermissionsPort } from './types';

export const permissions: PermissionsPort = {
  isAndroid: true,
  systemVersion: Platform.Version,
  check: (permission) => PermissionsAndroid.check(permission as Permission),
  request: (permission) =>
    PermissionsAndroid.request(permission as Permission) as Promise<PermissionResult>,
  requestMultiple: (list) =>
    PermissionsAndroid.requestMultiple(list as Permission[]) as Promise<
      Record<string, PermissionResult>
    >,
};
