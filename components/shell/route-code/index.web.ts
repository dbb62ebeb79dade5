import { type BundleLoader, RouteCodeLoader } from './route-code';

export { RouteCodeLoader, type RouteCodeSnapshot } from './route-code';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

// Metro's global through which every split bundle is loaded (set up by expo before
// the app's own code runs).
const LOADER_KEY = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
const slots = globalThis as unknown as Record<string, BundleLoader | undefined>;
const pageLoader = slots[LOADER_KEY];

/** The web build's route-code loader: it takes Metro's place, and holds what fails. */
export const routeCode = new RouteCodeLoader((path) =>
  pageLoader ? pageLoader(path) : Promise.reject(new Error('no bundle loader on this page')),
);

if (pageLoader) slots[LOADER_KEY] = routeCode.load;
