/*
 * Makes one news object over the shared client at import.
 */
import { apiClient } from './client';
import { createNewsApi } from './objects/learning';

export type { NewsArticle } from './objects/learning';

export const newsApi = createNewsApi(apiClient);
