/*
 * Feeds two screens of a group: its join code and the search of its messages. Both read the shared
 * designState while drawing, for the join mode, the role and the cleared flag. Resetting the code
 * raises the version in that record, while the search changes nothing but its own tab and text.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { groupDesignHref } from '@/utils/routes';

import { designState } from './design-state';
import { filterRows, searchableMessages, type SearchTab } from './qr-search-rules';
import { findDesignGroup, threadOf } from './sample-data';

/** The join code preview: the version is read once when the screen opens. */
export function useDesignQrcode(routeId: string) {
  const [version, setVersion] = useState(() => designState.qrVersion);
  return {
    group: findDesignGroup(routeId),
    joinable: designState.joinMode !== 'invite',
    mayReset: designState.role === 'owner',
    version,
    reset: useCallback(() => {
      // The record is raised first and then copied into state. From version 3 both become 4, so
      // this screen redraws and a later opening starts at 4.
      designState.qrVersion += 1;
      setVersion(designState.qrVersion);
    }, []),
  };
}

export type DesignQrcodeController = ReturnType<typeof useDesignQrcode>;

/** Searching a group's sample history; there is no fallback to another group's. */
export function useDesignSearch(routeId: string) {
  const router = useRouter();
  const [tab, setTab] = useState<SearchTab>('消息');
  const [search, setSearch] = useState('');
  const messages = searchableMessages(threadOf(routeId), designState.cleared);
  return {
    tab,
    setTab,
    search,
    setSearch,
    hits: filterRows(messages, tab, search),
    openChat: useCallback(() => router.push(groupDesignHref('chat', routeId)), [router, routeId]),
  };
}

export type DesignSearchController = ReturnType<typeof useDesignSearch>;
