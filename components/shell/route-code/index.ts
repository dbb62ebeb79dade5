import { RouteCodeLoader } from './route-code';

export { RouteCodeLoader, type RouteCodeSnapshot } from './route-code';

/**
 * The phone bundles hold every screen's code, so nothing is ever loaded later:
 * this loader exists only so that the boundaries read the same observable everywhere.
 */
export const routeCode = new RouteCodeLoader(() =>
  Promise.reject(new Error('route code is part of the app bundle')),
);
