import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { RegionSelection } from '@/utils/region-selection';
import { propertyApi } from '@/services/api';
import { usePrivacyConsent } from '@/state/privacy-consent';
import {
  buildHomeFeedQuery,
  INITIAL_HOME_FILTERS,
  readPage,
  toHomeCard,
  type HomeCard,
  type HomeFilters,
  type HomeSortKey,
} from '@/utils/property/home-feed';
import { regionFilterFrom } from '@/utils/property/region';
import { showError } from '@/utils/toast';

import { HomeFeed, type HomeFeedSnapshot } from './home-feed';

export interface HomeFeedController {
  feed: HomeFeed;
  snapshot: HomeFeedSnapshot;
  filters: HomeFilters;
  consentGiven: boolean;
  setCategory: (label: string) => void;
  setPriceBand: (label: string) => void;
  setSort: (key: HomeSortKey) => void;
  setRegion: (selection: RegionSelection) => void;
}

const fetchQuietly = (query: Parameters<typeof propertyApi.getList>[0]) =>
  propertyApi.getList(query, { skipErrorToast: true });

/** The home feed: filters held for the screen's life, a first page per effective change. */
export function useHomeFeed(): HomeFeedController {
  const [feed] = useState(() => new HomeFeed({ fetchPage: fetchQuietly, showError }));
  const snapshot = useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  const [filters, setFilters] = useState<HomeFilters>(INITIAL_HOME_FILTERS);
  const query = useMemo(() => buildHomeFeedQuery(filters), [filters]);
  const { privacyAgreed } = usePrivacyConsent();
  const consentGiven = privacyAgreed === true;

  useEffect(() => {
    if (consentGiven) feed.reloadProperties(query);
  }, [feed, query, consentGiven]);
  useEffect(() => () => feed.close(), [feed]);

  // An unchanged value keeps the same filters object, so nothing reloads.
  const change = useCallback(<K extends keyof HomeFilters>(key: K, value: HomeFilters[K]) => {
    setFilters((current) => (current[key] === value ? current : { ...current, [key]: value }));
  }, []);
  const setCategory = useCallback((label: string) => change('category', label), [change]);
  const setPriceBand = useCallback((label: string) => change('priceBand', label), [change]);
  const setSort = useCallback((key: HomeSortKey) => change('sortKey', key), [change]);
  const setRegion = useCallback(
    (selection: RegionSelection) => change('region', regionFilterFrom(selection)),
    [change],
  );

  return { feed, snapshot, filters, consentGiven, setCategory, setPriceBand, setSort, setRegion };
}

export interface FeatureLists {
  newest: HomeCard[] | null;
  views: HomeCard[] | null;
}

/** The two feature lists, asked for together once consent is given; both or neither. */
export function useFeatureLists(consentGiven: boolean): FeatureLists {
  const [lists, setLists] = useState<FeatureLists>({ newest: null, views: null });
  useEffect(() => {
    if (!consentGiven) return undefined;
    let open = true;
    Promise.all([
      fetchQuietly({ sortBy: 'newest', page: 1, pageSize: 3 }),
      fetchQuietly({ sortBy: 'views', page: 1, pageSize: 6 }),
    ]).then(
      ([newest, views]) => {
        if (!open) return;
        setLists({
          newest: readPage(newest).list.slice(0, 3).map(toHomeCard),
          views: readPage(views).list.slice(0, 6).map(toHomeCard),
        });
      },
      (error: unknown) => {
        // The cards keep their placeholders; the user is not told.
        console.warn('[Home] 推荐房源加载失败:', error);
      },
    );
    return () => {
      open = false;
    };
  }, [consentGiven]);
  return lists;
}
