import { API_ENDPOINTS } from '@/services/api/endpoints';
import type { ApiResponse, RequestConfig } from '@/services/api/types';

/** The data of GET "/im/user-sig": the IM login ticket. Never logged. */
export interface ImUserSig {
  userSig: string;
  /** The IM user id ("user_" + app user id) to log in as. */
  userId: string;
  /** The server's IM application id, when it sends one. */
  sdkAppId?: string | number;
}

export interface ImApi {
  getUserSig(): Promise<ImUserSig>;
}

interface Client {
  get<T>(path: string, config?: RequestConfig): Promise<ApiResponse<T>>;
}

export function createImApi(client: Client): ImApi {
  return {
    async getUserSig() {
      return (await client.get<ImUserSig>(API_ENDPOINTS.im.userSig)).data;
    },
  };
}
