import listFixture from '../fixtures/sensitive-words.json';
import { ok } from '../envelope';
import type { RouteGroup } from '../types';

const LIST = listFixture as { version: number; words: { w: string }[] };

/**
 * "/sensitive-words/sync": the whole list, or an empty one when the client
 * already holds this version. Public: the app syncs before anyone signs in.
 */
export const sensitiveWordRoutes: RouteGroup = {
  name: 'sensitive-words',
  register(api) {
    api.get('/sensitive-words/sync', (c) => {
      const known = c.req.query('version');
      const current = known === String(LIST.version);
      return ok(c, { version: LIST.version, words: current ? [] : structuredClone(LIST.words) });
    });
  },
};
