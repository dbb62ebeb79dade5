import type { FlatList } from 'react-native';

/** Native lists refresh through their RefreshControl; nothing to add. */
export function usePullToRefresh<T>(
  _onRefresh: () => void,
): ((list: FlatList<T> | null) => void) | undefined {
  return undefined;
}
