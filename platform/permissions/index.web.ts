/*
 * Builds the web port from the browser's `navigator`; where none exists, undefined goes in and
 * camera and microphone are denied.
 */
import { Platform } from 'react-native';

import { type BrowserMediaNavigator, createBrowserPermissions } from './browser';

export { ANDROID_PERMISSIONS } from './types';
export type { AndroidPermission, PermissionResult, PermissionsPort } from './types';

export const permissions = createBrowserPermissions(
  typeof navigator === 'undefined' ? undefined : (navigator as unknown as BrowserMediaNavigator),
  Platform.Version,
);
