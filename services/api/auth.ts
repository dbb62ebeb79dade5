/*
 * Binds the auth calls to the shared REST client and the shared token store.
 */
import { tokenStore } from '@/services/storage/token-store';

import { apiClient } from './client';
import { createAuthApi } from './objects/auth';

export type { AuthTokens, LoginBody, SendCodeBody } from './objects/auth';

export const authApi = createAuthApi({ client: apiClient, tokens: tokenStore });
