/**
 * The API objects the root, the tab group and the home tab use as the app starts, wired
 * here rather than in the index: importing the index runs every API object's module and
 * builds every schema, which a start would pay before its first screen. The index hands
 * out these same objects under the same names.
 */
import { createImApi } from '@/services/im/im-api';
import { tokenStore } from '@/services/storage/token-store';

import { apiClient } from './client';
import { createAppVersionApi } from './objects/app-version';
import { createAuthApi } from './objects/auth';
import { createChatApi } from './objects/chat';
import { createPropertyApi } from './objects/property';
import { createRegionsApi } from './objects/regions';
import { createUserApi } from './objects/user';

export const userApi = createUserApi(apiClient);
/** The user state signs out through it, and the user state is there from the start. */
export const authApi = createAuthApi({ client: apiClient, tokens: tokenStore });
export const appVersionApi = createAppVersionApi(apiClient);
export const propertyApi = createPropertyApi(apiClient);
export const regionsApi = createRegionsApi(apiClient);
export const chatApi = createChatApi(apiClient);

/** The IM signature fetch, over the one REST client like every other API object. */
export const imApi = createImApi(apiClient);
