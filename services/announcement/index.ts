import { messageApi } from '@/services/api';
import { storage } from '@/services/storage/async-storage';
import { getToken } from '@/services/storage/token-store';
import { eventBus } from '@/utils/eventBus';

import { createAnnouncementReadState } from './read-state';

export { createAnnouncementReadState, type RefreshOptions } from './read-state';

/** The device's announcement read set and the bell flag, over the app's storage and server. */
export const { announcementReadStorage, refreshSystemAnnouncementUnread } =
  createAnnouncementReadState({
    storage,
    getToken,
    getAnnouncementList: messageApi.getAnnouncementList,
    events: eventBus,
  });
