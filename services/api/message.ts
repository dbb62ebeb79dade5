/*
 * Builds the messaging object over the shared client and re-exports its announcement normaliser.
 */
import { apiClient } from './client';
import { createMessageApi } from './objects/messaging';

export { normalizeAnnouncement } from './objects/messaging';
export type { Announcement } from './objects/messaging';

export const messageApi = createMessageApi(apiClient);
