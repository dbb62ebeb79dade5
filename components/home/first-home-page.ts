import type { PropertyListQuery } from '@/services/api/objects/property';
import { appServices } from '@/state/services/app';
import { buildHomeFeedQuery, INITIAL_HOME_FILTERS } from '@/utils/property/home-feed';

import { FirstPage } from './first-page';

/**
 * The home feed's first page for this run of the app; the root layout sends it at consent,
 * before anything is drawn, over the same API objects the root's services provider hands in.
 */
export const firstHomePage = new FirstPage({
  query: buildHomeFeedQuery(INITIAL_HOME_FILTERS),
  fetchPage: (query: PropertyListQuery) =>
    appServices.propertyApi.getList(query, { skipErrorToast: true }),
});
