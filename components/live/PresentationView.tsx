import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SmartImage } from '@/components/ui/SmartImage';
import { neighbourPages } from '@/utils/live/presentation';
import { safeMediaUrl } from '@/utils/media-url';

/** Warms the image cache with one page; resolves whether it worked. */
export type PrefetchImage = (url: string) => Promise<unknown>;

const prefetchImage: PrefetchImage = (url) => Image.prefetch(url);

export interface PresentationViewProps {
  pageUrl: string;
  pages: readonly string[];
  pageIndex?: number;
  /** The platform's image prefetch unless a test hands one in. */
  prefetch?: PrefetchImage;
}

/** Pages are passed on as one text, so a new list with the same pages warms nothing again. */
const JOIN = '\u0000';

/**
 * The current slide of a live's presentation, whole, on a dark ground under
 * the stage and the room's controls; it takes no touches. The neighbouring
 * pages are fetched ahead, so turning a page shows it at once.
 */
export function PresentationView({
  pageUrl,
  pages,
  pageIndex = 0,
  prefetch = prefetchImage,
}: PresentationViewProps) {
  const pageList = pages.join(JOIN);

  useEffect(() => {
    const list = pageList === '' ? [] : pageList.split(JOIN);
    for (const page of neighbourPages(list, pageIndex)) {
      const url = safeMediaUrl(page);
      if (!url) continue;
      // A page that cannot be warmed is simply fetched when it is shown.
      prefetch(url).then(undefined, () => false);
    }
  }, [pageList, pageIndex, prefetch]);

  const shown = safeMediaUrl(pageUrl);
  return (
    <View style={styles.ground} pointerEvents="none" testID="live.presentation">
      <View style={styles.page}>
        <SmartImage
          source={shown ? { uri: shown } : null}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          placeholderIcon="image"
          testID="live.presentation.page"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { ...StyleSheet.absoluteFill, backgroundColor: '#1A1A1A' },
  page: { position: 'absolute', left: 4, right: 4, top: 80, bottom: 80 },
});
