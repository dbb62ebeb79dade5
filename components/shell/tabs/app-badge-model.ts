import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { getChatClient } from '@/services/im';
import type { Services } from '@/state/services';
import type { SignInSource } from '@/state/user';
import { eventBus } from '@/utils/eventBus';

import { TabBadgeModel } from './badge-model';

/** The message tab's badge over the app's chat server and IM client. */
export function createAppBadgeModel(
  signIn: SignInSource,
  { chatApi }: Pick<Services, 'chatApi'>,
): TabBadgeModel {
  return new TabBadgeModel({
    signIn,
    events: eventBus,
    // A reply without a list counts as none, as the bar's own count has always taken it.
    getServerConversations: async () => (await chatApi.getConversations()) ?? [],
    getClient: getChatClient,
    c2cType: IM_TYPES.CONV_C2C,
    listUpdatedEvent: IM_EVENT.CONVERSATION_LIST_UPDATED,
  });
}
