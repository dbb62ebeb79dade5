import { STORAGE_KEYS } from '@/config';
import { secureStore } from '@/platform/secure-store';
import type { SecureStore } from '@/platform/secure-store/types';

/** The access and refresh tokens; never cached in memory, so every read sees the latest pair. */
export interface TokenStore {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  clearToken(): Promise<void>;
  getRefreshToken(): Promise<string | null>;
  setRefreshToken(token: string): Promise<void>;
  clearRefreshToken(): Promise<void>;
}

/** Failures of the secure store reach the caller unchanged. */
export function createTokenStore(store: SecureStore): TokenStore {
  // An empty stored text is no login.
  const read = async (key: string) => (await store.getItem(key)) || null;
  return {
    getToken: () => read(STORAGE_KEYS.token),
    setToken: (token) => store.setItem(STORAGE_KEYS.token, token),
    clearToken: () => store.deleteItem(STORAGE_KEYS.token),
    getRefreshToken: () => read(STORAGE_KEYS.refreshToken),
    setRefreshToken: (token) => store.setItem(STORAGE_KEYS.refreshToken, token),
    clearRefreshToken: () => store.deleteItem(STORAGE_KEYS.refreshToken),
  };
}

/**
 * The tokens of the signed-in user, in the platform's secure store. Only the user state and
 * the REST client's own token handling (the header, the refresh, the login and logout calls)
 * hold it; everything else asks the user state's sign-in status.
 */
export const tokenStore: TokenStore = createTokenStore(secureStore);
