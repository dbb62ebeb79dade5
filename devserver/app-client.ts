/**
 * The app's own REST client against a devserver running in this process, for the
 * Node-side tests and the bench; the server itself never loads this file.
 */
import { crypto } from '@/platform/crypto';
import { createFetchHttp } from '@/platform/http';
import { MemoryNetwork } from '@/platform/network/memory';
import { FetchClient, type FetchClientDeps } from '@/services/api/fetch-client';
import { createRequestSigning } from '@/services/api/signature';
// Types only: the token store module builds the native secure store when loaded,
// which plain Node cannot load.
import type { TokenStore } from '@/services/storage/token-store';
import { EventBus } from '@/utils/eventBus';

/** A token pair held in memory, as the app's token store would keep it. */
export function memoryTokens(
  initial: { accessToken?: string; refreshToken?: string } = {},
): TokenStore {
  let access: string | null = initial.accessToken ?? null;
  let refresh: string | null = initial.refreshToken ?? null;
  return {
    getToken: async () => access,
    setToken: async (token) => {
      access = token;
    },
    clearToken: async () => {
      access = null;
    },
    getRefreshToken: async () => refresh,
    setRefreshToken: async (token) => {
      refresh = token;
    },
    clearRefreshToken: async () => {
      refresh = null;
    },
  };
}

export type AppClientOptions = Pick<FetchClientDeps, 'tokens' | 'showError'> &
  Partial<Pick<FetchClientDeps, 'http' | 'signing' | 'events'>>;

/**
 * A FetchClient for `baseURL` as the app builds it, with privacy consent given:
 * real fetch, the app's signing, a network that is always connected.
 */
export function appClientFor(baseURL: string, options: AppClientOptions): FetchClient {
  return new FetchClient({
    baseURL,
    http: options.http ?? createFetchHttp(),
    tokens: options.tokens,
    network: new MemoryNetwork(),
    isCollectionAllowed: () => true,
    events: options.events ?? new EventBus(),
    showError: options.showError,
    signing: options.signing ?? createRequestSigning(crypto.hmacSha256Hex),
  });
}
