import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useConfirm } from '@/components/ui/ConfirmModalProvider';
import { usePrivacyConsent } from '@/state/privacy-consent';
import { useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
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
import type { RegionSelection } from '@/utils/region-selection';
import { showError, showInfo } from '@/utils/toast';

import { firstHomePage } from './first-home-page';
import type { HomeShortcut } from './home-content';
import { HomeFeed, type HomeFeedDeps, type HomeFeedSnapshot } from './home-feed';
import { createLoanFilingGate, type LoanGateDeps } from './loan-gate';

export interface HomeFeedController {
  snapshot: HomeFeedSnapshot;
  filters: HomeFilters;
  consentGiven: boolean;
  /** The home screen is the one in view (another tab may cover it). */
  inView: boolean;
  features: FeatureLists;
  setCategory: (label: string) => void;
  setPriceBand: (label: string) => void;
  setSort: (key: HomeSortKey) => void;
  setRegion: (selection: RegionSelection) => void;
  /** The bottom of the feed came near. */
  loadMore: () => void;
  /** The feed scrolled away from its bottom: paging goes on after a failed page. */
  endPause: () => void;
  /** A shortcut under the banner; "建档入库" goes through the loan-filing gate. */
  openShortcut: (shortcut: HomeShortcut) => void;
}

/** What the home tab asks of the server. */
interface HomeApi {
  /** One page of the public list; the feed shows its own toasts, so the client must not. */
  fetchPage: HomeFeedDeps['fetchPage'];
  /** The profile fetched afresh, for the loan-filing gate. */
  getProfile: LoanGateDeps['getProfile'];
}

/**
 * The services' property and user APIs; the first page may already be on its way, sent by
 * the root layout at consent.
 */
function useHomeApi(): HomeApi {
  const { propertyApi, userApi } = useServices();
  const [api] = useState<HomeApi>(() => {
    const send: HomeFeedDeps['fetchPage'] = (query) =>
      propertyApi.getList(query, { skipErrorToast: true });
    return {
      fetchPage: (query) => firstHomePage.fetchPage(query, send),
      getProfile: () => userApi.getProfile(),
    };
  });
  return api;
}

/**
 * The home tab: the feed with its filters held for the screen's life (a first page per
 * effective change), the two feature lists, and the shortcuts with the loan-filing gate.
 */
export function useHomeFeed(): HomeFeedController {
  const api = useHomeApi();
  const [filters, setFilters] = useState<HomeFilters>(INITIAL_HOME_FILTERS);
  const query = useMemo(() => buildHomeFeedQuery(filters), [filters]);
  const { privacyAgreed } = usePrivacyConsent();
  const consentGiven = privacyAgreed === true;
  // When the early first page is already in (as it mostly is at start-up), the feed starts
  // on it, so its tiles come in the screen's first drawing instead of a second pass.
  const [start] = useState(() => {
    const created = new HomeFeed({ fetchPage: api.fetchPage, showError });
    const ready = consentGiven ? firstHomePage.takeSettled(query) : null;
    if (ready) created.showFirstPage(query, ready.value);
    return { feed: created, shown: ready ? query : null };
  });
  const { feed } = start;
  const snapshot = useObservable(feed.state);

  // The page shown at the start is not asked for again.
  const shownAtStart = useRef(start.shown);
  // Before the first frame is painted: an early first page that is in by now still comes
  // in that same frame rather than one later.
  useLayoutEffect(() => {
    if (!consentGiven) return;
    const shown = shownAtStart.current;
    shownAtStart.current = null;
    if (shown !== query) feed.reloadProperties(query);
  }, [feed, query, consentGiven]);
  useEffect(() => () => feed.close(), [feed]);
  // After the commit that drew the first page's tiles (or its failure); once per screen:
  // start-up work that waited for it may begin.
  const reported = useRef(false);
  useEffect(() => {
    if (!snapshot.settled || reported.current) return;
    reported.current = true;
    firstHomePage.firstScreenDrawn();
  }, [snapshot.settled]);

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

  const loadMore = useCallback(() => feed.loadMoreProperties(), [feed]);
  const endPause = useCallback(() => feed.endPause(), [feed]);
  const features = useFeatureLists(consentGiven, api.fetchPage);
  const openShortcut = useShortcuts(api.getProfile);

  const inView = useIsFocused();

  return {
    snapshot,
    filters,
    consentGiven,
    inView,
    features,
    setCategory,
    setPriceBand,
    setSort,
    setRegion,
    loadMore,
    endPause,
    openShortcut,
  };
}

/** What the shortcuts open: the property tab, a route, or the loan filing behind its gate. */
function useShortcuts(getProfile: HomeApi['getProfile']): (shortcut: HomeShortcut) => void {
  const router = useRouter();
  const { requireSignIn } = useRequireSignIn();
  // The app-wide dialog's opener is the same for the provider's whole life.
  const { showConfirm } = useConfirm();
  const openLoanFiling = useMemo(
    () =>
      createLoanFilingGate({
        requireSignIn,
        getProfile,
        navigate: (route) => router.push(route),
        confirm: showConfirm,
        showInfo,
        showError,
      }),
    [getProfile, requireSignIn, router, showConfirm],
  );
  return useCallback(
    (shortcut: HomeShortcut) => {
      if (shortcut.id === 'loan-filing') void openLoanFiling();
      else if (shortcut.id === 'property') router.navigate('/(tabs)/property');
      else if (shortcut.route) router.push(shortcut.route);
    },
    [openLoanFiling, router],
  );
}

export interface FeatureLists {
  newest: HomeCard[] | null;
  views: HomeCard[] | null;
}

const NO_FEATURE_LISTS: FeatureLists = { newest: null, views: null };

/** The two feature lists, asked for together once consent is given; both or neither. */
export function useFeatureLists(
  consentGiven: boolean,
  fetchPage: HomeApi['fetchPage'],
): FeatureLists {
  const lists = useResource<FeatureLists, 'features'>({
    name: '[HomeFeatureLists]',
    key: consentGiven ? 'features' : null,
    fetch: async () => {
      const [newest, views] = await Promise.all([
        fetchPage({ sortBy: 'newest', page: 1, pageSize: 3 }),
        fetchPage({ sortBy: 'views', page: 1, pageSize: 6 }),
      ]);
      return {
        newest: readPage(newest).list.slice(0, 3).map(toHomeCard),
        views: readPage(views).list.slice(0, 6).map(toHomeCard),
      };
    },
    // The cards keep their placeholders; the user is not told.
    onError: (error) => console.warn('[Home] 推荐房源加载失败:', error),
  });
  return useResourceState(lists, (s) => (s.status === 'ready' ? s.data : NO_FEATURE_LISTS));
}
