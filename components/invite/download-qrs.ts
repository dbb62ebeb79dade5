import { Platform } from 'react-native';

import { APP_CONFIG } from '@/config';

export interface DownloadQr {
  key: 'android' | 'ios';
  /** Read out by screen readers only. */
  label: string;
  url: string;
}

/** The application's download links, build settings, in this order. */
export const DOWNLOAD_QRS: readonly DownloadQr[] = [
  { key: 'android', label: '安卓下载', url: APP_CONFIG.downloadUrl.android },
  { key: 'ios', label: 'iOS 下载', url: APP_CONFIG.downloadUrl.ios },
];

/** The download link of the running platform: the App Store on iOS, the package elsewhere. */
export function resolveDownloadQrs(os: string = Platform.OS): DownloadQr[] {
  const key = os === 'ios' ? 'ios' : 'android';
  return DOWNLOAD_QRS.filter((entry) => entry.key === key);
}
