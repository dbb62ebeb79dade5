/**
 * The app's API objects: every one of them over the one REST client, each made at its first
 * use (`wiring.ts`). The root hands `api` to the services provider, and hooks read it there
 * (`useServices()`); only the edges that run before or outside the screen tree (the app's
 * holders, the start-up work) read `api` itself. A new API object is made in
 * `objects/<resource>.ts` from a client and wired in `wiring.ts`; its records are decoded by
 * `schemas/<resource>.ts`.
 */
import { tokenStore } from '@/services/storage/token-store';
import { isYouthModeEnabled } from '@/services/youth-mode';

import { apiClient } from './client';
import { wireApi, type ApiServices } from './wiring';

export { apiClient } from './client';
export { API_ENDPOINTS } from './endpoints';
export type { ApiServices } from './wiring';

export const api: ApiServices = wireApi({
  client: apiClient,
  tokens: tokenStore,
  isYouthModeEnabled,
});

/**
 * The objects under their own names, for the callers not yet on the services provider: each
 * forwards to `api`'s object, made at its first call rather than when this module loads.
 */
function forwardedTo<K extends keyof ApiServices>(name: K): ApiServices[K] {
  return new Proxy({} as ApiServices[K], {
    get: (_target, member) => Reflect.get(api[name], member),
  });
}

export const appVersionApi = forwardedTo('appVersionApi');
export const authApi = forwardedTo('authApi');
export const chatApi = forwardedTo('chatApi');
export const couponApi = forwardedTo('couponApi');
export const csApi = forwardedTo('csApi');
export const groupApi = forwardedTo('groupApi');
export const houseTypesApi = forwardedTo('houseTypesApi');
export const idCardOcrApi = forwardedTo('idCardOcrApi');
export const imApi = forwardedTo('imApi');
export const lectureApi = forwardedTo('lectureApi');
export const liveApi = forwardedTo('liveApi');
export const liveCategoryApi = forwardedTo('liveCategoryApi');
export const liveGiftApi = forwardedTo('liveGiftApi');
export const loanFilingApi = forwardedTo('loanFilingApi');
export const messageApi = forwardedTo('messageApi');
export const newsApi = forwardedTo('newsApi');
export const propertyApi = forwardedTo('propertyApi');
export const propertyCategoryApi = forwardedTo('propertyCategoryApi');
export const questionnaireApi = forwardedTo('questionnaireApi');
export const regionsApi = forwardedTo('regionsApi');
export const storeApi = forwardedTo('storeApi');
export const userApi = forwardedTo('userApi');
export const verifyApi = forwardedTo('verifyApi');
export const videoApi = forwardedTo('videoApi');
export const videoCategoryApi = forwardedTo('videoCategoryApi');
