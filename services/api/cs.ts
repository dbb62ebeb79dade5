/*
 * Binds the cs calls to the process's one REST client.
 */
import { apiClient } from './client';
import { createCsApi } from './objects/messaging';

export type { CsAgent, CsFeedback, CsSession } from './objects/messaging';

export const csApi = createCsApi(apiClient);
