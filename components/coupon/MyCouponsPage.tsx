/*
 * Shows the coupon screen from a controller passed in as props; the page itself holds no state and
 * loads nothing. Taps on a tab, pulls and scrolling call back into the controller, whose next
 * snapshot arrives as new props. The body is a spinner, the list or the empty state, depending on
 * `loading` and the number of rows, while the tabs and the note below stay in place throughout.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { FlashList, type ListRenderItem } from '@/components/lists/FlashList';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COUPON_TAB_STATUS, type CouponTab } from '@/utils/coupon/rules';

import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { UnderlineTabs } from '../ui/UnderlineTabs';
import type { CouponRow } from './coupon-list-loader';
import { CouponCard } from './CouponCard';
import type { MyCouponsController } from './use-my-coupons';

/**
 * Built once when the module loads, so the tab bar receives the same array on each render.
 */
const TABS = COUPON_TAB_STATUS.map((entry) => ({ key: entry.tab, label: entry.label }));

/** Within a fifth of the visible height of the end, the next page is asked for. */
const END_REACHED_THRESHOLD = 0.2;

/** "我的优惠券": the user's coupons under three tabs, paged as the list is scrolled. */
export function MyCouponsPage({
  tab,
  rows,
  loading,
  refreshing,
  showTab,
  refresh,
  loadMore,
}: MyCouponsController) {
  // The function changes only with the tab, because a card's look depends on it. Between tab
  // changes the list keeps one renderer while pages are added.
  const renderCoupon: ListRenderItem<CouponRow> = useCallback(
    ({ item }) => <CouponCard coupon={item.coupon} tab={tab} testID="coupon.card" />,
    [tab],
  );

  // The order of the tests matters. Loading counts as a full-screen spinner only without rows;
  // with rows it is a further page and shows as the small footer spinner. A pull sets `refreshing`
  // and not `loading`, so the list stays mounted. A first page that failed leaves no rows and no
  // loading, and so ends in the empty state.
  return (
    <ScreenLayout title="我的优惠券">
      <UnderlineTabs tabs={TABS} selected={tab} onSelect={showTab} testIDPrefix="coupon.tab" />

      <View style={styles.body}>
        {loading && rows.length === 0 ? (
          <View style={styles.centre} testID="coupon.loading">
            <ActivityIndicator size="large" color={Colors.light.primary} />
          </View>
        ) : rows.length > 0 ? (
          <FlashList
            data={rows}
            renderItem={renderCoupon}
            keyExtractor={keyOf}
            extraData={tab}
            onEndReached={loadMore}
            onEndReachedThreshold={END_REACHED_THRESHOLD}
            refreshing={refreshing}
            onRefresh={refresh}
            contentContainerStyle={styles.listContent}
            ListFooterComponent={loading ? <MoreSpinner /> : null}
            testID="coupon.list"
          />
        ) : (
          <EmptyCoupons tab={tab} />
        )}
      </View>

      <View style={styles.note}>
        <MaterialCommunityIcons name="information-outline" size={14} color={GREY} />
        <AppText style={styles.noteText}>优惠券最终解释权归Morvane所有</AppText>
      </View>
    </ScreenLayout>
  );
}

/**
 * The key comes from the tab, page and position of a row, such as "active:2:0", not from the
 * coupon id. A coupon sent twice therefore still gives two distinct keys.
 */
function keyOf(row: CouponRow): string {
  return row.key;
}

function MoreSpinner() {
  return (
    <View style={styles.more} testID="coupon.more">
      <ActivityIndicator size="small" color={Colors.light.primary} />
    </View>
  );
}

/**
 * The test id carries the tab, which tells apart empty states that look the same under each tab.
 */
function EmptyCoupons({ tab }: { tab: CouponTab }) {
  return (
    <View style={styles.centre} testID={`coupon.empty.${tab}`}>
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name="ticket-outline" size={40} color={Colors.light.primary} />
      </View>
      <AppText style={styles.emptyText}>暂无相关优惠券</AppText>
    </View>
  );
}

const GREY = Colors.light.textTertiary;

const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { paddingBottom: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  more: { paddingVertical: 16, alignItems: 'center' },
  emptyIcon: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(30, 136, 229, 0.08)',
  },
  emptyText: { fontSize: 14, color: Colors.light.textSecondary },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 12,
  },
  noteText: { fontSize: 12, color: GREY },
});
