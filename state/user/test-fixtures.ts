import { MemorySecureStore } from '@/platform/secure-store/memory';
import type { UserProfile } from '@/services/api/schemas/user';
import { createTokenStore, type TokenStore } from '@/services/storage/token-store';
import { EventBus } from '@/utils/eventBus';

import { UserModel, type UserStoreDeps } from './model';

const quiet = { warn: () => undefined, error: () => undefined };

/**
 * A user state over stand-ins: a secure store holding `token` (none by default), a profile
 * fetch that fails unless given, an empty key-value store, and its own event bus. Its
 * logout deletes both tokens, as the API object's does, without telling a server.
 */
export function buildUserModel(
  options: {
    token?: string | null;
    tokens?: Partial<TokenStore>;
    fetchProfile?: () => Promise<UserProfile | null>;
    events?: EventBus;
  } & Partial<Pick<UserStoreDeps, 'storage' | 'logger' | 'logout' | 'now'>> = {},
) {
  const secure = new MemorySecureStore(options.token ? { 'app.token': options.token } : {});
  const tokens: TokenStore = { ...createTokenStore(secure), ...options.tokens };
  const events = options.events ?? new EventBus(quiet);
  const model = new UserModel({
    tokens,
    logout:
      options.logout ??
      (async () => {
        await tokens.clearToken();
        await tokens.clearRefreshToken();
      }),
    fetchProfile: options.fetchProfile ?? (() => Promise.reject(new Error('no profile here'))),
    storage: options.storage ?? {
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    },
    events,
    now: options.now,
    logger: options.logger ?? quiet,
  });
  return { model, tokens, secure, events };
}
