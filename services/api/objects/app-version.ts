/*
 * Asks the server whether an update exists for a platform and version code. The call goes out with
 * skipAuth set, and the raw data in the reply is decoded before the envelope is returned.
 */
import { API_ENDPOINTS } from '../endpoints';
import { decodeUpdateCheck, type UpdateCheckResult } from '../schemas/app-version';
import type { ApiResponse } from '../types';
import type { ApiClient } from './shared';

export function createAppVersionApi(client: ApiClient) {
  return {
    /** The whole envelope, its data decoded: the update check reads the data itself. */
    checkUpdate: async (
      platform: string,
      versionCode: number,
    ): Promise<ApiResponse<UpdateCheckResult | null>> => {
      const reply = await client.get(API_ENDPOINTS.appVersion.check, {
        params: { platform, versionCode: String(versionCode) },
        skipAuth: true,
      });
      // data comes after the spread so that the decoded value replaces the raw one.
      return { ...reply, data: decodeUpdateCheck(reply.data) };
    },
  };
}

export type AppVersionApi = ReturnType<typeof createAppVersionApi>;
