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

/** A ticket the reply cannot stand for: the login is not tried with it. */
export const BAD_USER_SIG_MESSAGE = 'IM 登录凭证无效';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The ticket of a reply: both texts present, the application id a text or a finite number. */
export function decodeImUserSig(data: unknown): ImUserSig | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { userSig, userId, sdkAppId } = data as Record<string, unknown>;
  if (!nonEmptyText(userSig) || !nonEmptyText(userId)) return null;
  const ticket: ImUserSig = { userSig, userId };
  if (nonEmptyText(sdkAppId) || (typeof sdkAppId === 'number' && Number.isFinite(sdkAppId))) {
    ticket.sdkAppId = sdkAppId;
  }
  return ticket;
}

export function createImApi(client: Client): ImApi {
  return {
    async getUserSig() {
      const ticket = decodeImUserSig((await client.get(API_ENDPOINTS.im.userSig)).data);
      if (!ticket) throw new Error(BAD_USER_SIG_MESSAGE);
      return ticket;
    },
  };
}
