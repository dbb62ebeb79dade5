import { APP_CONFIG } from '@/config';
import type { Services } from '@/state/services';

import { UpdateChecker } from './update-checker';

/**
 * The update check against the app's own version and download address. The API object is
 * read at the check, which waits for the first screen; the checker is made at the start.
 */
export function createAppUpdateChecker(services: Pick<Services, 'appVersionApi'>): UpdateChecker {
  return new UpdateChecker({
    checkUpdate: (platform, versionCode) =>
      services.appVersionApi.checkUpdate(platform, versionCode),
    versionCode: APP_CONFIG.versionCode,
    downloadUrl: APP_CONFIG.downloadUrl.android,
  });
}
