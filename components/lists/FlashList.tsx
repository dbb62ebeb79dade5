// The phones hold the list library in the app bundle; the web loads it with a chunk of
// its own (`FlashList.web.tsx`). Every screen takes FlashList from here.
export {
  FlashList,
  type FlashListProps,
  type FlashListRef,
  type ListRenderItem,
  type ListRenderItemInfo,
} from '@shopify/flash-list';

export function loadFlashList(): Promise<void> {
  return Promise.resolve();
}
