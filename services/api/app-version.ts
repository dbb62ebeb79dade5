/*
 * Binds the app version calls to the shared REST client.
 */
import { apiClient } from './client';
import { createAppVersionApi } from './objects/account';

export type { UpdateCheckResult } from './objects/account';

export const appVersionApi = createAppVersionApi(apiClient);
