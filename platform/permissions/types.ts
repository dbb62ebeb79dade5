/** An Android runtime permission name, such as "android.permission.CAMERA". */
export type AndroidPermission = string;

export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export const ANDROID_PERMISSIONS = {
  CAMERA: 'android.permission.CAMERA',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
} as const;

/** Android's runtime permissions (PermissionsAndroid). */
export interface PermissionsPort {
  /** False on systems whose permissions are not asked for this way. */
  readonly isAndroid: boolean;
  /** The system version as the platform reports it; on Android the API level. */
  readonly systemVersion: number | string;
  check(permission: AndroidPermission): Promise<boolean>;
  request(permission: AndroidPermission): Promise<PermissionResult>;
  /** One system request for several permissions. */
  requestMultiple(
    permissions: readonly AndroidPermission[],
  ): Promise<Record<AndroidPermission, PermissionResult>>;
}
