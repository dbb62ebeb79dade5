/*
 * Shows the user's bound stores as cards, or a spinner, or a line saying there are none. The page
 * holds no data of its own: the list, both busy flags and the refresh handler arrive as props in
 * the shape that `use-my-stores` defines. `loading` hides everything else, while `refreshing` only
 * drives the pull indicator and leaves the cards in place.
 */
import { memo } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useRequireSignIn } from '@/state/user';
import { getAddressDisplay } from '@/utils/store/rules';
import type { MyStoreItem } from '@/services/api/schemas/store';

import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import type { MyStores } from './use-my-stores';

export type MyStoresPageProps = MyStores;

/** The stores the server bound to the user's account: read-only cards, with pull-to-refresh. */
export function MyStoresPage({ items, loading, refreshing, onRefresh }: MyStoresPageProps) {
  // Runs on each render whatever the props say, as hooks must not be called conditionally. A user
  // without a token ends up on the login screen.
  useRequireSignIn({ guard: {} });

  // `loading` is tested before the list, so "暂无绑定的门店" can't flash up during a full load. The empty
  // text sits inside the scroll view, which lets a user with no stores, or one whose first fetch
  // failed, still pull to refresh.
  return (
    <ScreenLayout title="我的门店">
      {loading ? (
        <View style={styles.loading} testID="my-stores.loading">
          <ActivityIndicator size="large" color={Colors.light.primary} />
        </View>
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          testID="my-stores.scroll"
        >
          {items.length === 0 ? (
            <AppText style={styles.empty} testID="my-stores.empty">
              暂无绑定的门店
            </AppText>
          ) : (
            items.map((item) => <MyStoreCard key={String(item.id)} item={item} />)
          )}
        </ScrollView>
      )}
    </ScreenLayout>
  );
}

/**
 * Memoized on `item`, so a card is drawn again only when its record is a different object. An
 * empty level or number drops its element, whereas the address row stays even if its text is
 * empty.
 */
const MyStoreCard = memo(function MyStoreCard({ item }: { item: MyStoreItem }) {
  // Built from the store id, so the parts of store 10 are found under `my-stores.card.10`.
  const testID = `my-stores.card.${item.id}`;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.nameRow}>
        <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {item.name}
        </AppText>
        {item.store_level_name ? (
          <View style={styles.level} testID={`${testID}.level`}>
            <MaterialCommunityIcons name="medal-outline" size={12} color={ORANGE} />
            <AppText style={styles.levelText}>{item.store_level_name}</AppText>
          </View>
        ) : null}
      </View>
      {item.number ? (
        <AppText style={styles.number} testID={`${testID}.number`}>
          编号：{item.number}
        </AppText>
      ) : null}
      <View style={styles.addressRow}>
        <MaterialCommunityIcons name="map-marker-outline" size={14} color={GREY} />
        <AppText
          style={styles.address}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}.address`}
        >
          {getAddressDisplay(item)}
        </AppText>
      </View>
    </View>
  );
});

/**
 * Both colours must be declared above `styles`, which reads them while the module loads. The card
 * further up reads them only when it renders, so it may stand before them.
 */
const ORANGE = '#FF9800';
const GREY = Colors.light.textSecondary;

/**
 * `name` can shrink but doesn't grow: a long name is cut to make room for the badge, and a short
 * one keeps the badge right beside it.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: 12, gap: 12 },
  empty: {
    textAlign: 'center',
    paddingVertical: 80,
    fontSize: 14,
    color: GREY,
  },
  card: { padding: 14, borderRadius: 12, backgroundColor: Colors.light.card, gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: Colors.light.text },
  level: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 152, 0, 0.12)',
  },
  levelText: { fontSize: 11, color: ORANGE },
  number: { fontSize: 13, color: GREY },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  address: { flex: 1, fontSize: 13, color: GREY },
});
