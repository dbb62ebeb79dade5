import { storeTokenPair } from '@/services/storage/token-pair';
import type { TokenStore } from '@/services/storage/token-store';

import { API_ENDPOINTS } from '../endpoints';
import { type AuthTokens, decodeAuthTokens } from '../schemas/auth';
import { type ApiClient, decoded, done } from './shared';

export type { AuthTokens } from '../schemas/auth';

export interface SendCodeBody {
  mobile: string;
}

export interface LoginBody {
  mobile: string;
  code: string;
  /** Only when a pending invite code is stored. */
  inviteCode?: string;
}

export const LOGOUT_DELAY_MS = 800;
export const LOGOUT_TIMEOUT_MS = 8000;

export interface AuthApiDeps {
  client: ApiClient;
  tokens: TokenStore;
  logger?: Pick<Console, 'error'>;
  setTimer?: (fn: () => void, ms: number) => void;
}

const PUBLIC = { skipAuth: true } as const;

export function createAuthApi(deps: AuthApiDeps) {
  const { client, tokens } = deps;
  const logger = deps.logger ?? console;
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms));

  /** Both tokens or neither: a half-stored pair would fail at the next refresh. */
  async function storePair(data: AuthTokens | null): Promise<AuthTokens> {
    if (!data) throw new Error('登录返回的令牌不完整');
    await storeTokenPair(tokens, data, logger);
    return data;
  }

  return {
    sendCode: (body: SendCodeBody) => done(client.post(API_ENDPOINTS.auth.sendCode, body, PUBLIC)),

    loginWithCode: async (body: LoginBody) =>
      storePair(
        await decoded(client.post(API_ENDPOINTS.auth.login, body, PUBLIC), decodeAuthTokens),
      ),

    refreshToken: async (refreshToken: string) =>
      storePair(
        await decoded(
          client.post(API_ENDPOINTS.auth.refresh, { refreshToken }, PUBLIC),
          decodeAuthTokens,
        ),
      ),

    /**
     * Signs out on the device at once and tells the server later, with the
     * token read before it was deleted. Never fails towards the caller.
     */
    logout: async (): Promise<void> => {
      let token: string | null = null;
      try {
        token = await tokens.getToken();
      } catch (error) {
        logger.error('读取登录态失败:', error);
      }
      // Each deletion is tried on its own: a refresh token left behind would
      // sign the device in again.
      for (const clear of [() => tokens.clearToken(), () => tokens.clearRefreshToken()]) {
        try {
          await clear();
        } catch (error) {
          logger.error('清除登录态失败:', error);
        }
      }
      if (!token) return;
      const oldToken = token;
      setTimer(() => {
        client
          .post(API_ENDPOINTS.auth.logout, undefined, {
            timeout: LOGOUT_TIMEOUT_MS,
            skipAuth: true,
            headers: { 'x-token': oldToken },
          })
          .catch((error: unknown) => logger.error('登出请求失败:', error));
      }, LOGOUT_DELAY_MS);
    },
  };
}

export type AuthApi = ReturnType<typeof createAuthApi>;
