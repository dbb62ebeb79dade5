import {
  Image,
  type ImageContentFit,
  type ImageContentPosition,
  type ImageErrorEventData,
} from 'expo-image';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ImagePlaceholder, type PlaceholderIcon } from './ImagePlaceholder';
import { Colors } from '../theme';

export type SmartImageSource = string | { uri?: string };

export const IMAGE_LOAD_FAILED = '图片加载失败';

interface SmartImageProps {
  source?: SmartImageSource | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  contentPosition?: ImageContentPosition;
  /** Fade-in time in ms. */
  transition?: number;
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  priority?: 'low' | 'normal' | 'high';
  placeholderIcon?: PlaceholderIcon | (string & {});
  /** Side of the placeholder's icon box; small pictures pass their own. */
  placeholderSize?: number;
  /** Tried once after the source fails; a local asset (`require`) or a URL. */
  fallbackSource?: SmartImageSource | number;
  onLoad?: () => void;
  onError?: (error: Error) => void;
  showLoadingIndicator?: boolean;
  loadingIndicatorColor?: string;
  testID?: string;
}

interface LoadState {
  /** The caller's source this state belongs to; a different one starts over. */
  key: string | null;
  usingFallback: boolean;
  loading: boolean;
  failed: boolean;
}

function sourceKey(source: SmartImageSource | null | undefined): string | null {
  if (source === null || source === undefined || source === '') return null;
  return typeof source === 'string' ? source : (source.uri ?? '');
}

function fallbackKey(source: SmartImageSource | number | undefined): string | number | undefined {
  if (typeof source === 'number') return source;
  return sourceKey(source) ?? undefined;
}

/** A server picture over the placeholder tile, with a one-time fallback and the platform's cache. */
export function SmartImage({
  source,
  style,
  contentFit = 'cover',
  contentPosition,
  transition = 200,
  cachePolicy = 'memory-disk',
  priority = 'normal',
  placeholderIcon = 'image',
  placeholderSize,
  fallbackSource,
  onLoad,
  onError,
  showLoadingIndicator = false,
  loadingIndicatorColor = Colors.light.primary,
  testID = 'image',
}: SmartImageProps) {
  const key = sourceKey(source);
  const fbKey = fallbackKey(fallbackSource);
  const [state, setState] = useState<LoadState>(() => fresh(key));
  let current = state;
  if (state.key !== key) {
    // A different picture: start again before drawing the old state.
    current = fresh(key);
    setState(current);
  }

  // Sources are rebuilt from their keys so that a new object with the same URI is no new load.
  const primary = useMemo(() => (key === null ? null : { uri: key }), [key]);
  const fallback = useMemo(
    () => (fbKey === undefined ? undefined : typeof fbKey === 'number' ? fbKey : { uri: fbKey }),
    [fbKey],
  );
  const inUse = current.usingFallback ? fallback : primary;

  const handleLoad = () => {
    setState((s) => ({ ...s, loading: false, failed: false }));
    onLoad?.();
  };

  const handleError = (event: ImageErrorEventData) => {
    const canFallBack = fallback !== undefined && !current.usingFallback && fbKey !== key;
    if (canFallBack) {
      setState((s) => ({ ...s, usingFallback: true, loading: true, failed: false }));
      return;
    }
    setState((s) => ({ ...s, loading: false, failed: true }));
    onError?.(new Error(event?.error || IMAGE_LOAD_FAILED));
  };

  if (!inUse) {
    return (
      <View style={[styles.frame, style]} testID={testID}>
        <ImagePlaceholder
          icon={placeholderIcon}
          size={placeholderSize}
          style={StyleSheet.absoluteFill}
        />
      </View>
    );
  }

  // A final failure keeps the tile, also when the fallback was the one that failed.
  const showTile = current.loading || current.failed;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <Image
        source={inUse}
        style={[StyleSheet.absoluteFill, current.loading && styles.hidden]}
        contentFit={contentFit}
        contentPosition={contentPosition}
        transition={transition}
        cachePolicy={cachePolicy}
        priority={priority}
        onLoad={handleLoad}
        onError={handleError}
        testID={`${testID}.view`}
      />
      {showTile ? (
        <ImagePlaceholder
          icon={placeholderIcon}
          size={placeholderSize}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {showLoadingIndicator && current.loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            size="small"
            color={loadingIndicatorColor}
            testID={`${testID}.spinner`}
          />
        </View>
      ) : null}
    </View>
  );
}

function fresh(key: string | null): LoadState {
  return { key, usingFallback: false, loading: true, failed: false };
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
