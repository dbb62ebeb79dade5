import { unauthorizedResponse } from '../auth';
import { bodyOf, ok } from '../envelope';
import type { RouteGroup } from '../types';

/** Sign-in and tokens. */
export const authRoutes: RouteGroup = {
  name: 'auth',
  register(api, state) {
    // Spends the refresh token: the reply carries a new pair and the old one stops working.
    api.post('/auth/refresh', (c) => {
      const { refreshToken } = bodyOf(c);
      const pair = typeof refreshToken === 'string' ? state.auth.rotate(refreshToken) : null;
      if (!pair) return unauthorizedResponse();
      return ok(c, pair);
    });
  },
};
