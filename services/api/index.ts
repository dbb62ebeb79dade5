import { createImApi } from '@/services/im/im-api';

import { apiClient } from './client';

export { apiClient } from './client';
export { API_ENDPOINTS } from './endpoints';
export { appVersionApi } from './app-version';
export { authApi } from './auth';
export { chatApi } from './chat';
export { csApi } from './cs';
export { lectureApi } from './lecture';
export { liveApi } from './live';
export { messageApi } from './message';
export { newsApi } from './news';
export { propertyApi, propertyCategoryApi } from './property';
export { questionnaireApi } from './questionnaire';
export { houseTypesApi, regionsApi } from './regions';
export { storeApi } from './store';
export { userApi } from './user';
export { videoApi, videoCategoryApi } from './video';

/** The IM signature fetch, over the one REST client like every other API object. */
export const imApi = createImApi(apiClient);
