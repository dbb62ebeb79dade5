import { APP_CONFIG } from '@/config';
import { appVersionApi } from '@/services/api';

import { UpdateChecker } from './update-checker';

/** The update check against the app's own version and download address. */
export function createAppUpdateChecker(): UpdateChecker {
  return new UpdateChecker({
    checkUpdate: appVersionApi.checkUpdate,
    versionCode: APP_CONFIG.versionCode,
    downloadUrl: APP_CONFIG.downloadUrl.android,
  });
}
