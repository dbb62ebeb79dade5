/*
 * Draws the shared parts of the past-order screens: list page, detail page, cards and rows of
 * fields. State comes in through props, from a list hook's model or a detail loader's snapshot,
 * and nothing here fetches. `MineListPage` picks spinner or `OrderList` and hands each row to the
 * caller's `Card`, while `OrderDetailPage` picks spinner, note or the caller's `children`. Test
 * ids are built from one stem per page, so a changed suffix breaks the tests that look for it.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { FlashList } from '@/components/lists/FlashList';
import {
  useCallback,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import type { MineListModel } from './use-mine-list';

/**
 * Taken from the icon component's own props, so an unknown icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Fills the space its parent gives it and centres the spinner there, so it replaces a page's
 * content and does not sit beside it.
 */
export function CentredSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={Colors.light.primary} />
    </View>
  );
}

export function CentredNote({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <AppText style={styles.note}>{text}</AppText>
    </View>
  );
}

interface OrderListProps<T> {
  rows: readonly T[];
  refreshing: boolean;
  /**
   * Read only while `rows` is empty, because the failure text is the list's empty state. A failed
   * load therefore has to empty the rows, as `MineListLoader` does.
   */
  failed: boolean;
  onPull: () => void;
  renderRow: (row: T) => ReactElement;
  /**
   * Has to differ between rows of one list; the index is there for rows whose own id can't ensure
   * that.
   */
  keyOf: (row: T, index: number) => string;
  emptyIcon: IconName;
  emptyText: string;
  testID: string;
}

/** A list of past orders with pull-to-refresh, its failure and its empty state inside it. */
export function OrderList<T>({
  rows,
  refreshing,
  failed,
  onPull,
  renderRow,
  keyOf,
  emptyIcon,
  emptyText,
  testID,
}: OrderListProps<T>) {
  // The failure and empty texts are drawn inside the list, not in place of it, so the pull gesture
  // that the failure text asks for still works.
  return (
    <FlashList
      data={rows}
      renderItem={({ item }) => renderRow(item)}
      keyExtractor={keyOf}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} />}
      contentContainerStyle={styles.list}
      ListEmptyComponent={
        failed ? (
          <AppText style={[styles.note, styles.empty]} testID={`${testID}.failed`}>
            加载失败，请下拉重试
          </AppText>
        ) : (
          <View style={styles.empty} testID={`${testID}.empty`}>
            <View style={styles.emptyIcon}>
              <MaterialCommunityIcons name={emptyIcon} size={32} color={GREY} />
            </View>
            <AppText style={styles.note}>{emptyText}</AppText>
          </View>
        )
      }
      testID={testID}
    />
  );
}

/**
 * Extends the hook's result, so a page can spread its model straight into the props.
 */
interface MineListPageProps<T> extends MineListModel<T> {
  title: string;
  /** Stem of the page's test ids: `<stem>.loading`, `<stem>.list`. */
  testID: string;
  emptyIcon: IconName;
  emptyText: string;
  /** One row; kept at module level so the rows are not drawn anew on every render. */
  Card: ComponentType<{ row: T; onOpen: (row: T) => void }>;
}

/** A page of the user's past orders: a spinner until signed in and first loaded, then the list. */
export function MineListPage<T extends { id: string | number | null }>({
  rows,
  firstLoad,
  refreshing,
  failed,
  signedIn,
  pull,
  open,
  title,
  testID,
  emptyIcon,
  emptyText,
  Card,
}: MineListPageProps<T>) {
  // A tap runs through the card's `onOpen` to the hook's `open`, which pushes the detail route
  // only if the row has an id. A row without one is still listed, but tapping it does nothing.
  const renderRow = useCallback((row: T) => <Card row={row} onOpen={open} />, [Card, open]);
  // The sign-in check is needed besides `firstLoad`: if the user is signed out after a load, the
  // spinner hides the rows. The row key joins id and index, so two rows with a null id get
  // "null:0" and "null:1" and don't clash; a row that moves gets a new key.
  return (
    <ScreenLayout title={title}>
      {!signedIn || firstLoad ? (
        <CentredSpinner testID={`${testID}.loading`} />
      ) : (
        <OrderList
          rows={rows}
          refreshing={refreshing}
          failed={failed}
          onPull={pull}
          renderRow={renderRow}
          keyOf={(row, index) => `${row.id}:${index}`}
          emptyIcon={emptyIcon}
          emptyText={emptyText}
          testID={`${testID}.list`}
        />
      )}
    </ScreenLayout>
  );
}

/** A page of one past order: a spinner while it loads, its failure or absence, else the record. */
export function OrderDetailPage<T>({
  record,
  error,
  loading,
  title,
  testID,
  notFound,
  bottomSafe,
  children,
}: {
  /**
   * Null together with an empty `error` counts as absent, and the page shows `notFound`.
   */
  record: T | null;
  /**
   * A non-empty text wins over a record that is present.
   */
  error: string;
  loading: boolean;
  title: string;
  /** Stem of the page's test ids: `<stem>.loading`, `<stem>.error`. */
  testID: string;
  notFound: string;
  bottomSafe?: boolean;
  /**
   * Called only with a record that is there, so the caller needs no null check.
   */
  children: (record: T) => ReactNode;
}) {
  // The order of the cases matters. `DetailLoader` keeps the old record while it reloads, so
  // `loading` is tested first and the spinner covers that record.
  return (
    <ScreenLayout title={title} bottomSafe={bottomSafe}>
      {loading ? (
        <CentredSpinner testID={`${testID}.loading`} />
      ) : error !== '' || !record ? (
        <CentredNote text={error || notFound} testID={`${testID}.error`} />
      ) : (
        children(record)
      )}
    </ScreenLayout>
  );
}

/** A tappable card of one past order: its lines, then a chevron. */
export function OrderCard({
  label,
  onPress,
  children,
  testID,
}: {
  /**
   * What a screen reader says for the whole card, in place of its separate lines.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID: string;
}) {
  // The lines take all the free width, which keeps the chevron at the right edge however short
  // they are.
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.lines}>{children}</View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={GREY} />
    </DebouncePressable>
  );
}

export function CardTitle({ children }: { children: string }) {
  return <AppText style={styles.cardTitle}>{children}</AppText>;
}

export function CardLine({ children }: { children: ReactNode }) {
  return <AppText style={styles.cardLine}>{children}</AppText>;
}

/**
 * An empty time draws no element at all, so the card's 4-point gap between lines isn't added for a
 * blank one.
 */
export function CardTime({ children }: { children: string }) {
  return children === '' ? null : <AppText style={styles.cardTime}>{children}</AppText>;
}

/** A card of the detail, with its bold title when it has one. */
export function DetailCard({ title, children }: { title?: string; children: ReactNode }) {
  // Only a missing title is left out; an empty string would still draw the title with its margin.
  return (
    <View style={styles.detailCard}>
      {title === undefined ? null : <AppText style={styles.detailTitle}>{title}</AppText>}
      {children}
    </View>
  );
}

/** A row of the detail: a small grey label over a larger dark value. */
export function Field({
  label,
  value,
  last = false,
  struck = false,
}: {
  label: string;
  value: string;
  /**
   * Drops the row's 12-point bottom margin. Otherwise the space under the last row would be 28:
   * that margin plus the card's padding of 16.
   */
  last?: boolean;
  /**
   * Strikes the value through and greys it. `struck` comes after `fieldValue` in the style array,
   * so its colour wins.
   */
  struck?: boolean;
}) {
  return (
    <View style={[styles.field, last && styles.fieldLast]}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <AppText style={[styles.fieldValue, struck && styles.struck]} selectable>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The components above may use this because they read it when they render, after the module has
 * loaded. `styles` reads it at once, so it has to stay above that call.
 */
const GREY = Colors.light.textTertiary;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 13, lineHeight: 20, color: Colors.light.textSecondary, textAlign: 'center' },
  list: { padding: 16 },
  empty: { alignItems: 'center', paddingTop: 120, gap: 12 },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#F0F0F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    minHeight: 88,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  lines: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: Colors.light.text },
  cardLine: { fontSize: 14, lineHeight: 20, color: Colors.light.textSecondary },
  cardTime: { fontSize: 12, lineHeight: 18, color: GREY },
  detailCard: { padding: 16, marginBottom: 12, borderRadius: 12, backgroundColor: '#FFFFFF' },
  detailTitle: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '700',
    color: Colors.light.text,
    marginBottom: 12,
  },
  field: { marginBottom: 12 },
  fieldLast: { marginBottom: 0 },
  fieldLabel: { fontSize: 12, lineHeight: 18, color: Colors.light.textTertiary },
  fieldValue: { fontSize: 15, lineHeight: 22, color: Colors.light.text, marginTop: 2 },
  struck: { textDecorationLine: 'line-through', color: Colors.light.textTertiary },
});
