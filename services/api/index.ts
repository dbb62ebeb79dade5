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
