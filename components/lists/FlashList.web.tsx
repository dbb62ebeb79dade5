import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';
import { View } from 'react-native';

import { chunkLoader, useChunk } from '../shell/route-code/chunk';

export type {
  FlashListProps,
  FlashListRef,
  ListRenderItem,
  ListRenderItemInfo,
} from '@shopify/flash-list';

// Most screens draw a list, the first one does not: on the web the library comes in a
// chunk of its own at the first list (or the tabs' background prefetch), not in the
// bundle every start loads.
const loadChunk = chunkLoader(() => import('@shopify/flash-list'));

export function loadFlashList(): Promise<void> {
  return loadChunk().then(() => undefined);
}

type Props<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

export function FlashList<T>(props: Props<T>) {
  const chunk = useChunk(loadChunk);
  if (chunk === null) return <View style={[{ flex: 1 }, props.style]} />;
  const List = chunk.FlashList as (props: Props<T>) => React.ReactNode;
  return <List {...props} />;
}
