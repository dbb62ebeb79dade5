import type { PropertyListQuery } from '@/services/api/objects/property';
import { api } from '@/services/api';
import { buildHomeFeedQuery, INITIAL_HOME_FILTERS } from '@/utils/property/home-feed';

import { FirstPage } from './first-page';

/** The home feed's first page for this run of the app; the root layout sends it at consent. */
export const firstHomePage = new FirstPage({
  query: buildHomeFeedQuery(INITIAL_HOME_FILTERS),
  fetchPage: (query: PropertyListQuery) => api.propertyApi.getList(query, { skipErrorToast: true }),
});
