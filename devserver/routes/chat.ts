import conversationsFixture from '../fixtures/conversations.json';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import type { RouteGroup } from '../types';

const CONVERSATIONS = conversationsFixture as Record<string, unknown[]>;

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
