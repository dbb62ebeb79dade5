/**
 * The API index: the one REST client and every core API object wired to it, by
 * the names callers use. A new API object is made in `objects/<resource>.ts`
 * from a client and wired here (in `start.ts` when the first screen needs it);
 * its records are decoded by `schemas/<resource>.ts`.
 */
import { isYouthModeEnabled } from '@/services/youth-mode';

import { apiClient } from './client';
import { createCsApi } from './objects/cs';
import { createGroupApi } from './objects/group';
import { createHouseTypesApi } from './objects/house-types';
import { createLectureApi } from './objects/lecture';
import { createLiveApi } from './objects/live';
import { createLiveGiftApi } from './objects/live-gift';
import { createLiveCategoryApi } from './objects/live-category';
import { createLoanFilingApi } from './objects/loan-filing';
import { createMessageApi } from './objects/message';
import { createNewsApi } from './objects/news';
import { createPropertyCategoryApi } from './objects/property';
import { createQuestionnaireApi } from './objects/questionnaire';
import { createStoreApi } from './objects/store';
import { createVideoApi, createVideoCategoryApi } from './objects/video';

export { apiClient } from './client';
export { API_ENDPOINTS } from './endpoints';
export { appVersionApi, authApi, chatApi, imApi, propertyApi, regionsApi, userApi } from './start';

export const propertyCategoryApi = createPropertyCategoryApi(apiClient);
export const storeApi = createStoreApi(apiClient);
export const houseTypesApi = createHouseTypesApi(apiClient);
export const videoApi = createVideoApi(apiClient);
export const videoCategoryApi = createVideoCategoryApi(apiClient);
export const newsApi = createNewsApi(apiClient);
export const lectureApi = createLectureApi(apiClient);
export const liveApi = createLiveApi(apiClient);
export const liveGiftApi = createLiveGiftApi({ client: apiClient, isYouthModeEnabled });
export const liveCategoryApi = createLiveCategoryApi(apiClient);
export const messageApi = createMessageApi(apiClient);
export const csApi = createCsApi(apiClient);
export const groupApi = createGroupApi({ client: apiClient, isYouthModeEnabled });
export const questionnaireApi = createQuestionnaireApi(apiClient);
export const loanFilingApi = createLoanFilingApi(apiClient);
