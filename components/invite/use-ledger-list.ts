/*
 * Gives the invitee records and the points entries one shared paged list, differing only in the
 * request they pass in. The list lives in a `LedgerListLoader` outside React; the hook subscribes
 * to its state and spreads the snapshot beside the two callbacks.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import type { PagedList } from '@/lib/schema';
import type { Invitee, PointsEntry, PointsLedger } from '@/services/api/schemas/user';
import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import { useServices } from '@/state/services';

import { LedgerListLoader, type LedgerPage } from './ledger-list-loader';

type FetchPage<T> = (query: { page: number; pageSize: number }) => Promise<LedgerPage<T> | null>;

/**
 * A list of the invitation scheme for the life of its screen: the login guard, then page 1
 * at every gain of focus (coming back starts over), further pages near the end, and "重试".
 */
function useLedgerList<T>(fetchPage: FetchPage<T>) {
  const { status } = useRequireSignIn({ guard: {} });
  const signedIn = status === 'signedIn';
  // The initialiser runs once, so the loader keeps the `fetchPage` of the first render for the
  // life of the screen.
  const [loader] = useState(() => new LedgerListLoader<T>(fetchPage));
  const snapshot = useObservable(loader.state);

  useFocusEffect(
    useCallback(() => {
      // `signedIn` is a dependency, so a sign-in that completes while the screen is in front loads
      // page 1 without a new focus.
      if (signedIn) void loader.loadPage(1, true);
    }, [signedIn, loader]),
  );
  // The loader does not change, so this cleanup closes it at unmount.
  useEffect(() => () => loader.close(), [loader]);

  const loadMore = useCallback(() => void loader.handleLoadMore(), [loader]);
  const retry = useCallback(() => void loader.retry(), [loader]);
  return { ...snapshot, loadMore, retry };
}

export interface InviteeSource {
  getInvitees(query: { page: number; pageSize: number }): Promise<PagedList<Invitee> | null>;
}

export interface PointsSource {
  getPoints(query: { page: number; pageSize: number }): Promise<PointsLedger | null>;
}

export function useInviteRecords() {
  const { userApi: source } = useServices();
  // The method is passed without its object, so it has to work without `this`.
  return useLedgerList<Invitee>(source.getInvitees);
}

export function usePoints() {
  const { userApi: source } = useServices();
  return useLedgerList<PointsEntry>(source.getPoints);
}

export type InviteRecordsController = ReturnType<typeof useInviteRecords>;
export type PointsController = ReturnType<typeof usePoints>;
