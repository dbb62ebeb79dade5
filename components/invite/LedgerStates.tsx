import type { ComponentProps, ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { FlashList, type ListRenderItem } from '@/components/lists/FlashList';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ListFooter } from '../ui/ListFooter';
import { Colors } from '../theme';
import type { LedgerRow } from './ledger-list-loader';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface LedgerStateProps {
  rowsShown: boolean;
  firstLoading: boolean;
  moreLoading: boolean;
  failed: boolean;
  hasMore: boolean;
  retry(): void;
}

/** Within 0.4 of the visible length of the end, the next page is asked for. */
const END_REACHED_THRESHOLD = 0.4;

/** A ledger's list as its hook hands it over. */
export interface LedgerListState<T> extends Omit<LedgerStateProps, 'rowsShown'> {
  rows: readonly LedgerRow<T>[];
  loadMore(): void;
}

/**
 * A ledger's rows under `header`, the next page asked near the end, the empty card (or the
 * spinner, or the failure) in place of no rows and the footer under them. `testID` names
 * the list (`<testID>.list`) and its states.
 */
export function LedgerList<T>({
  list,
  renderItem,
  header,
  empty,
  testID,
}: {
  list: LedgerListState<T>;
  renderItem: ListRenderItem<LedgerRow<T>>;
  header: ReactElement;
  empty: { icon?: Glyph; title: string; text?: string };
  testID: string;
}) {
  const rowsShown = list.rows.length > 0;
  return (
    <FlashList
      data={list.rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      onEndReached={list.loadMore}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <LedgerEmpty
          firstLoading={list.firstLoading}
          failed={list.failed}
          retry={list.retry}
          {...empty}
          testID={testID}
        />
      }
      ListFooterComponent={<LedgerFooter {...list} rowsShown={rowsShown} testID={testID} />}
      testID={`${testID}.list`}
    />
  );
}

function keyOf(row: LedgerRow<unknown>): string {
  return row.key;
}

/** What stands in for an empty list: a spinner, the failure with "重试", or the empty card. */
export function LedgerEmpty({
  firstLoading,
  failed,
  retry,
  icon,
  title,
  text,
  testID,
}: Pick<LedgerStateProps, 'firstLoading' | 'failed' | 'retry'> & {
  icon?: Glyph;
  title: string;
  text?: string;
  testID: string;
}) {
  if (firstLoading) {
    return (
      <View style={styles.state} testID={`${testID}.loading`}>
        <ActivityIndicator size="large" color={Colors.light.primary} />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={[styles.state, styles.card]} testID={`${testID}.failed`}>
        <AppText style={styles.stateTitle}>加载失败</AppText>
        <RetryButton onPress={retry} testID={`${testID}.retry`} />
      </View>
    );
  }
  return (
    <View style={[styles.state, styles.card]} testID={`${testID}.empty`}>
      {icon ? <MaterialCommunityIcons name={icon} size={40} color={Colors.light.primary} /> : null}
      <AppText style={styles.stateTitle}>{title}</AppText>
      {text ? <AppText style={styles.stateText}>{text}</AppText> : null}
    </View>
  );
}

/** Under the rows: "重试" after a failure, else the list's usual footer. */
export function LedgerFooter({
  rowsShown,
  moreLoading,
  failed,
  hasMore,
  retry,
  testID,
}: LedgerStateProps & { testID: string }) {
  if (failed && rowsShown) {
    return (
      <View style={styles.footerRetry}>
        <RetryButton onPress={retry} testID={`${testID}.footer.retry`} />
      </View>
    );
  }
  return <ListFooter loading={moreLoading} hasMore={hasMore} isEmpty={!rowsShown} />;
}

function RetryButton({ onPress, testID }: { onPress(): void; testID: string }) {
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="重试"
      style={styles.retry}
      testID={testID}
    >
      <AppText style={styles.retryText}>重试</AppText>
    </DebouncePressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 10 },
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  stateTitle: { fontSize: 15, fontWeight: '500', color: Colors.light.textPrimary },
  stateText: {
    marginHorizontal: 24,
    textAlign: 'center',
    fontSize: 13,
    lineHeight: 19,
    color: Colors.light.textSecondary,
  },
  footerRetry: { alignItems: 'center', paddingVertical: 16 },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.light.primary,
  },
  retryText: { fontSize: 14, color: Colors.light.primary },
});
