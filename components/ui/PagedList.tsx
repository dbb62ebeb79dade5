import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FlashList, type FlashListProps } from '@/components/lists/FlashList';

import { AppText } from './AppText';
import { ListFooter } from './ListFooter';
import { Colors } from '../theme';
import { usePullToRefresh } from './use-pull-to-refresh';

/** The spinner that stands in for a list until its first rows come. */
export interface FirstLoadLook {
  testID: string;
  /** A line under the spinner ("加载中…"); none when missing. */
  text?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface PagedListBase<T> {
  rows: readonly T[];
  /** The first page is on its way: the spinner stands in for the list while no row is shown. */
  firstLoading: boolean;
  /** A later page is on its way. */
  loadingMore: boolean;
  hasMore: boolean;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  /** A failure stands: reaching the end asks for nothing until it clears. */
  failed?: boolean;
  /** With `onRefresh`, the list refreshes when pulled down, on the web as on phones. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** What the list shows above its rows, under the web's refresh spinner. */
  header?: ReactNode;
  /** Shown inside the list while it has no rows. */
  empty?: ReactElement | null;
  firstLoad: FirstLoadLook;
  testID: string;
}

/** What the paged list draws itself; the rest of the list's own props pass through. */
type Owned =
  | 'data'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'testID'
  | 'ref';

type FlatPagedListProps<T> = PagedListBase<T> &
  Omit<FlatListProps<T>, Owned> & {
    /** The list's engine: React Native's FlatList (the default) or FlashList. */
    flash?: false;
  };

type FlashPagedListProps<T> = PagedListBase<T> &
  Omit<FlashListProps<T>, Owned> & {
    flash: true;
  };

export type PagedListProps<T> = FlatPagedListProps<T> | FlashPagedListProps<T>;

/**
 * A paged list as its engine hands it over: a spinner until the first rows, the rows with
 * the next page asked for near the end, pull to refresh, and the footer (a spinner while a
 * page loads, the end line once everything is shown).
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { rows, firstLoading, loadingMore, hasMore, failed = false, refreshing = false } = props;
  const { onRefresh, onEndReached, header, empty, firstLoad } = props;
  const pullRef = usePullToRefresh(onRefresh ?? ignore);

  if (firstLoading && rows.length === 0) return <ListLoading {...firstLoad} />;

  // The web's refresh control draws nothing; the pull shows its own spinner.
  const webSpinner = refreshing && Platform.OS === 'web';
  const owned = {
    ref: onRefresh ? pullRef : undefined,
    data: rows,
    onEndReached: failed ? undefined : onEndReached,
    onEndReachedThreshold: props.onEndReachedThreshold,
    refreshControl: onRefresh ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[Colors.light.primary]}
        tintColor={Colors.light.primary}
      />
    ) : undefined,
    ListHeaderComponent:
      webSpinner || header ? (
        <>
          {webSpinner ? (
            <ActivityIndicator
              style={styles.webRefresh}
              color={Colors.light.primary}
              testID={`${props.testID}.refreshing`}
            />
          ) : null}
          {header}
        </>
      ) : null,
    ListEmptyComponent: empty,
    ListFooterComponent: (
      <ListFooter loading={loadingMore} hasMore={hasMore} isEmpty={rows.length === 0} />
    ),
    testID: props.testID,
  };

  if (props.flash) {
    const { flash: _flash, ...list } = withoutBase(props);
    return <FlashList {...list} {...owned} />;
  }
  const { flash: _flash, ...list } = withoutBase(props);
  return <FlatList {...list} {...owned} />;
}

function withoutBase<P extends PagedListBase<unknown>>(
  props: P,
): Omit<P, keyof PagedListBase<unknown>> {
  const {
    rows: _rows,
    firstLoading: _firstLoading,
    loadingMore: _loadingMore,
    hasMore: _hasMore,
    onEndReached: _onEndReached,
    onEndReachedThreshold: _threshold,
    failed: _failed,
    refreshing: _refreshing,
    onRefresh: _onRefresh,
    header: _header,
    empty: _empty,
    firstLoad: _firstLoad,
    testID: _testID,
    ...list
  } = props;
  return list;
}

const ignore = () => undefined;

/** The spinner of a list's first load, also for a page that waits before its list. */
export function ListLoading({ testID, text, style, textStyle }: FirstLoadLook) {
  return (
    <View style={[styles.centre, style]} testID={testID}>
      <ActivityIndicator size="large" color={Colors.light.primary} />
      {text ? <AppText style={[styles.text, textStyle]}>{text}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { fontSize: 14, color: Colors.light.textSecondary },
  webRefresh: { paddingVertical: 12 },
});
