import { APP_VERSION, APP_VERSION_CODE } from './version';

export { APP_VERSION, APP_VERSION_CODE, appVersionCode } from './version';

// Settings come from EXPO_PUBLIC_* variables inlined when the app is bundled
// (each must be read as a literal `process.env.EXPO_PUBLIC_…` for that to work).
// The repository's devserver.env holds test values for the local stand-in only.
const apiUrl = (process.env.EXPO_PUBLIC_API_URL ?? '').replace(/\/+$/, '');

export const ENV = 'production';
export const IS_DEV = false;
export const IS_PROD = true;
export const IS_DEBUG = false;

export const APP_CONFIG = {
  env: ENV,
  isDev: IS_DEV,
  isProd: IS_PROD,
  isDebug: IS_DEBUG,
  name: 'Morvane',
  version: APP_VERSION,
  versionCode: APP_VERSION_CODE,
  downloadUrl: {
    android: process.env.EXPO_PUBLIC_DOWNLOAD_URL_ANDROID ?? '',
    ios: process.env.EXPO_PUBLIC_DOWNLOAD_URL_IOS ?? '',
  },
  apiUrl,
  apiPrefix: '/api/v1/app',
  timeout: 10000,
  signatureKeys: {
    h5: process.env.EXPO_PUBLIC_SIGN_KEY_H5 ?? '',
    android: process.env.EXPO_PUBLIC_SIGN_KEY_ANDROID ?? '',
    ios: process.env.EXPO_PUBLIC_SIGN_KEY_IOS ?? '',
  },
} as const;

/**
 * The origin (scheme and host, no trailing slash) put before relative lecture image
 * paths: covers and the pictures inside a lecture's body.
 */
export const LECTURE_IMAGE_HOST = (process.env.EXPO_PUBLIC_LECTURE_IMAGE_HOST ?? '').replace(
  /\/+$/,
  '',
);

/** Signs requests from a platform name outside the three known ones. */
export const FALLBACK_SIGNATURE_KEY = process.env.EXPO_PUBLIC_SIGN_KEY_FALLBACK ?? '';

export const STORAGE_KEYS = {
  token: 'app.token',
  refreshToken: 'app.refresh_token',
  user: '@app:user',
  theme: '@app:theme',
  regions: '@app:regions',
  privacyAgreed: '@app:privacy_agreed',
  youthModeEnabled: '@app:youth_mode_enabled',
  personalizedRecommend: '@app:personalized_recommend',
  fontScale: '@app:font_scale',
  videoProgress: (sectionId: string | number) => `@app:video_progress:${sectionId}`,
  announcementReadIds: '@announcement_read_ids',
} as const;
