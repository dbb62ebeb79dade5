import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import { errorText } from '@/utils/loan-filing/rules';
import { showError } from '@/utils/toast';

import { MineListLoader } from './mine-list-loader';

const GUARD = {};

export interface MineListConfig<T> {
  name: string;
  fetchAll(): Promise<readonly T[]>;
  /** The row's record id: its list key and its detail route; empty or null when it has none. */
  idOf(row: T): string | null;
  hrefOf(id: string): Href;
  /** The toast of a failed load when the server gives no message. */
  failText: string;
}

/**
 * A list of the user's past orders: reloaded on every focus once signed in, and by a pull.
 * The config is read once, with the screen's first render.
 */
export function useMineList<T>(config: MineListConfig<T>) {
  const router = useRouter();
  const { status } = useRequireSignIn({ guard: GUARD });
  const signedIn = status === 'signedIn';
  const [{ loader, idOf, hrefOf }] = useState(() => ({
    idOf: config.idOf,
    hrefOf: config.hrefOf,
    loader: new MineListLoader<T>({
      name: config.name,
      fetchAll: config.fetchAll,
      keyOf: config.idOf,
      onError: (error) => showError(errorText(error, config.failText)),
    }),
  }));
  useFocusEffect(
    useCallback(() => {
      if (signedIn) void loader.load();
    }, [signedIn, loader]),
  );
  useEffect(() => loader.close, [loader]);
  const snapshot = useObservable(loader.state);
  const open = useCallback(
    (row: T) => {
      const id = idOf(row);
      if (id) router.push(hrefOf(id));
    },
    [router, idOf, hrefOf],
  );
  return { ...snapshot, signedIn, pull: loader.pull, open };
}

export type MineListModel<T> = ReturnType<typeof useMineList<T>>;
