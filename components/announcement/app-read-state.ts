import { createAnnouncementReadState } from '@/services/announcement';
import { messageApi } from '@/services/api';
import { storage } from '@/services/storage/async-storage';
import { appUser } from '@/state/user';
import { eventBus } from '@/utils/eventBus';

/**
 * The device's announcement read set and the bell flag, over the app's storage and server;
 * the flag is off unless the user state says somebody is signed in.
 */
export const { announcementReadStorage, refreshSystemAnnouncementUnread } =
  createAnnouncementReadState({
    storage,
    signIn: { settled: () => appUser().signIn.settled() },
    getAnnouncementList: messageApi.getAnnouncementList,
    events: eventBus,
  });
