import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import type { GroupSearchHit } from '@/services/api/schemas/group';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { routeGroupId } from '@/utils/group/route-params';
import { parseRecordId } from '@/utils/ids';
import { groupChatHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { GroupSearch } from './group-search';

/** The search of the route's group while its screen is mounted; it searches only when asked. */
export function useGroupSearch(params: Record<string, unknown>) {
  const router = useRouter();
  const { groupApi } = useServices();
  const id = routeGroupId(params.id);
  const [search] = useState(
    () =>
      new GroupSearch(id, {
        api: groupApi,
        showError: (text) => showError(text),
        replaceWithThread: (groupId) => router.replace(groupChatHref(groupId)),
      }),
  );
  useEffect(() => () => search.close(), [search]);
  const state = useObservable(search.state);
  const hits = useObservable(search.hits.state, (s) => s.items);
  const searching = useObservable(search.hits.state, (s) => s.loading);

  /** A hit opens the thread centred on it; a hit without a record id opens nothing. */
  const openHit = useCallback(
    (hit: GroupSearchHit) => {
      const focus = parseRecordId(hit.id);
      if (state.id !== '' && focus !== null) router.push(groupChatHref(state.id, focus));
    },
    [router, state.id],
  );

  return { search, ...state, hits, searching, openHit };
}

export type GroupSearchController = ReturnType<typeof useGroupSearch>;
