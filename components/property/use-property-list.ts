/*
 * Ties one PropertyListModel to the life of the tab and hands its state and actions to the view as
 * a single object. The model fetches pages through the property API and publishes a snapshot,
 * while user input flows back through thin forwarding functions. Consent gates the start of the
 * list, and unmounting closes it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { usePrivacyConsent } from '@/state/privacy-consent';
import { useServices } from '@/state/services';
import { useObservable } from '@/lib/observable';
import type { PriceRange } from '@/utils/property/price-range';
import type { PropertyCardModel } from '@/utils/property/property-list';
import { regionFilterFrom } from '@/utils/property/region';
import type { RegionSelection } from '@/utils/region-selection';
import { propertyDetailHref } from '@/utils/routes';
import type { PropertyListSort } from '@/utils/property/sort';
import { showError } from '@/utils/toast';

import { PropertyListModel, type PropertyListSnapshot } from './property-list-model';

export interface PropertyListController extends PropertyListSnapshot {
  consentGiven: boolean;
  setKeyword: (keyword: string) => void;
  setRegion: (selection: RegionSelection) => void;
  setPropertyType: (propertyType: string) => void;
  setPrice: (price: PriceRange) => void;
  setSort: (sort: PropertyListSort) => void;
  resetFilters: () => void;
  refresh: () => void;
  endReached: () => void;
  openProperty: (card: PropertyCardModel) => void;
}

/** The property tab's list for as long as the tab lives; nothing loads before consent. */
export function usePropertyList(): PropertyListController {
  const router = useRouter();
  const { propertyApi } = useServices();
  const [list] = useState(
    () => new PropertyListModel({ fetchPage: (query) => propertyApi.getList(query), showError }),
  );
  const snapshot = useObservable(list.state);
  const { privacyAgreed } = usePrivacyConsent();
  // Only a strict true counts: while the answer is null, undefined or false, the effect below
  // leaves the list unstarted.
  const consentGiven = privacyAgreed === true;

  // Runs again when consentGiven changes, so consent given while the tab is open starts the list
  // without a remount.
  useEffect(() => {
    if (consentGiven) list.start();
  }, [consentGiven, list]);
  useEffect(() => () => list.close(), [list]);

  const openProperty = useCallback(
    (card: PropertyCardModel) => router.push(propertyDetailHref(card.id)),
    [router],
  );
  // Bound once, so the rows and cells that take them never redraw for a new function.
  const actions = useMemo(
    () => ({
      setKeyword: (keyword: string) => list.setKeyword(keyword),
      // The picker's selection is turned into the model's region filter here, so the model never
      // sees the picker's own shape.
      setRegion: (selection: RegionSelection) => list.setRegion(regionFilterFrom(selection)),
      setPropertyType: (propertyType: string) => list.setPropertyType(propertyType),
      setPrice: (price: PriceRange) => list.setPrice(price),
      setSort: (sort: PropertyListSort) => list.setSort(sort),
      resetFilters: () => list.resetFilters(),
      refresh: () => list.refresh(),
      endReached: () => list.endReached(),
    }),
    [list],
  );

  // The controller keeps its identity until the snapshot, the consent or a callback changes, so a
  // parent's redraw alone gives consumers no new object.
  return useMemo(
    () => ({ ...snapshot, ...actions, consentGiven, openProperty }),
    [snapshot, actions, consentGiven, openProperty],
  );
}
