/*
 * Checks the lazy route loader against the shared route table: its key list must match the table's
 * order, each tab file must give the same component as its stack counterpart, and an unknown key
 * must throw. The last case counts loads of a mocked screen.
 */
import { ROUTE_TABLE } from '@/utils/routes';

import { loadableRouteKeys, lookupRoute } from './route-loader';

describe('route loader', () => {
  it('loads every file of the route table and nothing else', () => {
    expect(loadableRouteKeys()).toEqual(ROUTE_TABLE.map((e) => e.key));
  });

  it.each([
    ['(tabs)/index', 'home/index'],
    ['(tabs)/message', 'message/list'],
    ['(tabs)/profile', 'user/profile'],
  ])('the tab file %s shows the same screen as %s', (tab, stackFile) => {
    expect(lookupRoute(tab).default).toBe(lookupRoute(stackFile).default);
  });

  it('refuses a key that is not a route file', () => {
    expect(() => lookupRoute('lecture/detail')).toThrow('Unknown route file: lecture/detail');
  });

  it('requires a route file only when it is first looked up', () => {
    // The isolated registry gives the loader an empty `loaded` map, so lookups made by earlier
    // cases cannot hide the first load.
    jest.isolateModules(() => {
      let loads = 0;
      jest.doMock('../../screens/news/list', () => {
        loads += 1;
        return { default: () => null };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the table
      const routes = require('./route-loader') as typeof import('./route-loader');
      expect(loads).toBe(0);
      const first = routes.lookupRoute('news/list');
      expect(routes.lookupRoute('news/list')).toBe(first);
      expect(loads).toBe(1);
    });
  });
});
