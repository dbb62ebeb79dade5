/*
 * Registers GET /user/profile, which answers with the record `requireUser` finds for the request's
 * caller.
 */
import { requireUser } from '../auth';
import { ok } from '../envelope';
import type { RouteGroup } from '../types';

/** The signed-in user's own records. */
export const userRoutes: RouteGroup = {
  name: 'user',
  register(api) {
    api.get('/user/profile', (c) => ok(c, requireUser(c)));
  },
};
