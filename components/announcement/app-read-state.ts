import { createAnnouncementReadState } from '@/services/announcement';
import { storage } from '@/services/storage/async-storage';
import { appServices } from '@/state/services/app';
import { appUser } from '@/state/user';
import { eventBus } from '@/utils/eventBus';

/**
 * The device's announcement read set and the bell flag, over the app's storage and the
 * message API the root provider hands in; the flag is off unless the user state says
 * somebody is signed in. One for the app: the message tab and the announcement screens
 * share its queue of marks.
 */
export const { announcementReadStorage, refreshSystemAnnouncementUnread } =
  createAnnouncementReadState({
    storage,
    signIn: { settled: () => appUser().signIn.settled() },
    getAnnouncementList: (query) => appServices.messageApi.getAnnouncementList(query),
    events: eventBus,
  });
