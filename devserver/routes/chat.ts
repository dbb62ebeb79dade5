import conversationsFixture from '../fixtures/conversations.json';
import type { ConversationRow } from '../../services/api/schemas/chat';
import type { Wire } from '../../services/api/schemas/shared';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import type { RouteGroup } from '../types';

/** Each user's rows, by user id, in the shape the app decodes. */
const CONVERSATIONS: Record<string, Wire<ConversationRow>[]> = conversationsFixture;

/** The signed-in user's conversation list, in the server's order; empty for a user without one. */
export const chatRoutes: RouteGroup = {
  name: 'chat',
  register(api) {
    api.get('/chat/conversations', (c) => {
      const user = requireUser(c);
      return ok(c, structuredClone(CONVERSATIONS[String(user.id)] ?? []));
    });
  },
};
