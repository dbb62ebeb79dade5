/*
 * Decides whether a feature may use a protected device function, asking the user as seldom as
 * possible. Each request runs in a fixed order: platform, then what is granted already, then an
 * explanation in the app's alert, and the system request only after the user agrees. The answer is
 * a plain boolean, while a failing system call rejects.
 */
import type { AlertPort } from '@/platform/alert/types';
import {
  ANDROID_PERMISSIONS,
  type AndroidPermission,
  type PermissionsPort,
} from '@/platform/permissions/types';

export const PERMISSION_DIALOG_TITLE = '权限使用说明';
export const IMAGE_LIBRARY_EXPLANATION = '用于选择并上传图片，仅在你主动选照片时访问相册。';

/** From this Android API level on, the system photo picker needs no permission. */
const PHOTO_PICKER_API_LEVEL = 33;

export interface DevicePermissions {
  confirmAndroidPermission(title: string, message: string): Promise<boolean>;
  requestAndroidPermissions(
    list: readonly AndroidPermission[],
    explanation: string,
  ): Promise<boolean>;
  ensureImageLibraryAccess(): Promise<boolean>;
}

/**
 * Explains a permission in the system alert before Android is asked for it.
 * Elsewhere the system asks by itself when the device is first used, so every
 * operation answers true without a dialog.
 */
export function createDevicePermissions(deps: {
  permissions: PermissionsPort;
  alerts: AlertPort;
}): DevicePermissions {
  const { permissions, alerts } = deps;

  const confirmAndroidPermission = async (title: string, message: string) => {
    if (!permissions.isAndroid) return true;
    return new Promise<boolean>((resolve) => {
      // Every way of closing the alert has to resolve the promise, or the caller would wait
      // forever; once it is resolved, further calls change nothing.
      alerts.alert(
        title,
        message,
        [
          { text: '取消', style: 'cancel', onPress: () => resolve(false) },
          { text: '继续', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  };

  return {
    confirmAndroidPermission,

    async requestAndroidPermissions(list, explanation) {
      if (!permissions.isAndroid) return true;
      // An empty list passes `every` and answers true without a dialog.
      const checks = await Promise.all(list.map((p) => permissions.check(p)));
      if (checks.every(Boolean)) return true;
      if (!(await confirmAndroidPermission(PERMISSION_DIALOG_TITLE, explanation))) return false;
      // The whole list is sent, including permissions already granted, so `results` can be read
      // for each entry.
      const results = await permissions.requestMultiple(list);
      return list.every((p) => results[p] === 'granted');
    },

    async ensureImageLibraryAccess() {
      if (!permissions.isAndroid) return true;
      // Level 33 ends here with true; 32 goes on to the storage permission.
      if (apiLevelOf(permissions.systemVersion) >= PHOTO_PICKER_API_LEVEL) return true;
      const storage = ANDROID_PERMISSIONS.READ_EXTERNAL_STORAGE;
      if (await permissions.check(storage)) return true;
      if (!(await confirmAndroidPermission(PERMISSION_DIALOG_TITLE, IMAGE_LIBRARY_EXPLANATION))) {
        return false;
      }
      return (await permissions.request(storage)) === 'granted';
    },
  };
}

function apiLevelOf(version: number | string): number {
  const level = typeof version === 'number' ? version : Number(version);
  // An unreadable version counts as level 0, which leads to asking and not to skipping the
  // permission.
  return Number.isFinite(level) ? level : 0;
}
