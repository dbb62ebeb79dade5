import { APP_CONFIG } from '@/config';
import type { Services } from '@/state/services';

import { UpdateChecker } from './update-checker';

/** The update check against the app's own version and download address. */
export function createAppUpdateChecker({
  appVersionApi,
}: Pick<Services, 'appVersionApi'>): UpdateChecker {
  return new UpdateChecker({
    checkUpdate: appVersionApi.checkUpdate,
    versionCode: APP_CONFIG.versionCode,
    downloadUrl: APP_CONFIG.downloadUrl.android,
  });
}
