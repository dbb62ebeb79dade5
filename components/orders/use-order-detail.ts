import { useMemo } from 'react';

import { useResource, useResourceState, type ResourceHandle } from '@/state/resource';
import { useRequireSignIn } from '@/state/user';
import { parseRecordId } from '@/utils/ids';
import { showError } from '@/utils/toast';

/** What a past order's page shows: the record, or the text in its place, or the spinner. */
export interface OrderDetailView<T> {
  record: T | null;
  /** What the screen says instead of the record; "" while there is nothing to say. */
  error: string;
  loading: boolean;
}

export interface OrderDetailOptions<T> {
  name: string;
  /** The route's id as the router hands it: of several values the first counts. */
  idParam: unknown;
  fetch(id: string, isCurrent: () => boolean): Promise<T>;
  /** The text for a failure, and whether it is also shown as a toast. */
  failure(error: unknown): { text: string; toast: boolean };
  /** The text when the route carries no record id: nothing is asked. */
  notFound: string;
}

const GUARD = {};

/** The record id of a route value (the first of a list); null for anything else. */
export function routeRecordId(param: unknown): string | null {
  return parseRecordId(Array.isArray(param) ? (param[0] as unknown) : param);
}

/**
 * One past order by the id of its route, once signed in (a signed-out user is sent to the
 * login in the page's place). The id must be a record id before it shapes a request path;
 * only the latest request's reply counts, and nothing lands once the screen has closed. A
 * record asked for again shows the spinner, and a failure then takes its place.
 */
export function useOrderDetail<T>({
  name,
  idParam,
  fetch,
  failure,
  notFound,
}: OrderDetailOptions<T>): { view: OrderDetailView<T>; handle: ResourceHandle<T, string> } {
  const { status } = useRequireSignIn({ guard: GUARD });
  const signedIn = status === 'signedIn';
  const id = routeRecordId(idParam);
  const handle = useResource<T, string>({
    name,
    key: signedIn ? id : null,
    fetch,
    refreshFailure: 'fail',
    onError: (error) => {
      const { text, toast } = failure(error);
      if (toast) showError(text);
    },
  });
  const state = useResourceState(handle);
  const view = useMemo((): OrderDetailView<T> => {
    if (signedIn && id === null) return { record: null, error: notFound, loading: false };
    if (state.status === 'ready' && !state.refreshing) {
      return { record: state.data, error: '', loading: false };
    }
    if (state.status === 'failed') {
      return { record: null, error: failure(state.error).text, loading: false };
    }
    return { record: null, error: '', loading: true };
  }, [signedIn, id, notFound, state, failure]);
  return { view, handle };
}
