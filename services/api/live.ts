import { apiClient } from './client';
import { createLiveApi } from './objects/live';

export type * from './objects/live';

export const liveApi = createLiveApi(apiClient);
