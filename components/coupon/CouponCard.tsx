/*
 * Draws one coupon as a horizontal ticket from the coupon and the tab it is listed under. The
 * component works out no wording itself: couponCardModel turns both inputs into ready strings, an
 * inactive flag and an optional badge, and the JSX lays them out. The badge value serves twice, as
 * the words shown and as the key of its colours. The colours and styles can stand below the
 * component because they are read only when it renders, after the whole module has run.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { UserCoupon } from '@/services/api/schemas/coupon';
import { couponCardModel, type CouponBadge, type CouponTab } from '@/utils/coupon/rules';

import { AppText } from '../ui/AppText';
import { Colors } from '../theme';

/** A coupon as a ticket: the amount block, a punched dashed edge, and the text part. */
export const CouponCard = memo(function CouponCard({
  coupon,
  tab,
  testID,
}: {
  coupon: UserCoupon;
  tab: CouponTab;
  testID?: string;
}) {
  // The tab belongs in the dependencies because the same coupon reads differently under another
  // tab: an ordinary coupon gets the badge 已使用 under the used tab. Without it, a card reused
  // across a switch would keep its old badge.
  const card = useMemo(() => couponCardModel(coupon, tab), [coupon, tab]);
  return (
    <View style={[styles.card, card.inactive && styles.inactive]} testID={testID}>
      <View style={[styles.amountBlock, card.inactive && styles.amountInactive]}>
        <AppText style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {card.amount}
        </AppText>
        <AppText style={styles.condition} numberOfLines={1}>
          {card.condition}
        </AppText>
        {card.typeLabel ? (
          <View style={styles.typeTag}>
            <AppText style={styles.typeText}>{card.typeLabel}</AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.edge}>
        <View style={[styles.punch, styles.punchTop]} />
        <View style={styles.dashes} />
        <View style={[styles.punch, styles.punchBottom]} />
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={1}>
          {card.title}
        </AppText>
        <AppText style={styles.description} numberOfLines={2}>
          {card.description}
        </AppText>
        <View style={styles.footer}>
          <MaterialCommunityIcons name="clock-outline" size={13} color={GREY} />
          <AppText style={styles.expiry} numberOfLines={1}>
            {card.expiry}
          </AppText>
          {card.badge ? <Badge badge={card.badge} /> : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The keys are the badge texts themselves, so a text changed in the coupon rules must change here
 * too. The Record type makes the compiler refuse a badge without colours, which is why Badge reads
 * its entry without a fallback.
 */
const BADGE_LOOK: Record<CouponBadge, { text: string; ground: string }> = {
  已下架: { text: '#E65100', ground: '#FFF3E0' },
  已过期: { text: '#757575', ground: '#EEEEEE' },
  已使用: { text: '#757575', ground: '#EEEEEE' },
};

function Badge({ badge }: { badge: CouponBadge }) {
  const look = BADGE_LOOK[badge];
  return (
    <View style={[styles.badge, { backgroundColor: look.ground }]}>
      <AppText style={[styles.badgeText, { color: look.text }]}>{badge}</AppText>
    </View>
  );
}

const GREY = Colors.light.textTertiary;
/**
 * Diameter of the punched circles and width of the strip between amount and text. Each circle is
 * centred on the card's top or bottom edge: with 14 it is moved out by 7, and the card's hidden
 * overflow cuts off the outer half. The dashes stay 7 + 2 = 9 clear of each end, so a card of the
 * minimum height 104 gets a dashed line of 86.
 */
const PUNCH = 14;

/**
 * The punches are filled circles, not holes, so they look cut out only while their colour equals
 * the ground behind the card. The footer's automatic top margin pushes it to the lower edge when
 * the texts above are short.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 12,
    minHeight: 104,
    borderRadius: 10,
    backgroundColor: Colors.light.card,
    overflow: 'hidden',
  },
  inactive: { opacity: 0.6 },
  amountBlock: {
    width: 104,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: Colors.light.primary,
  },
  amountInactive: { backgroundColor: '#BDBDBD' },
  amount: { fontSize: 26, fontWeight: '700', color: '#FFFFFF' },
  condition: { marginTop: 4, fontSize: 12, color: '#FFFFFF' },
  typeTag: {
    marginTop: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  typeText: { fontSize: 10, color: '#FFFFFF' },
  edge: { width: PUNCH, alignItems: 'center' },
  punch: {
    position: 'absolute',
    width: PUNCH,
    height: PUNCH,
    borderRadius: PUNCH / 2,
    backgroundColor: Colors.light.backgroundSecondary,
  },
  punchTop: { top: -PUNCH / 2 },
  punchBottom: { bottom: -PUNCH / 2 },
  dashes: {
    flex: 1,
    marginVertical: PUNCH / 2 + 2,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.light.border,
  },
  body: { flex: 1, paddingVertical: 12, paddingRight: 12 },
  title: { fontSize: 15, fontWeight: '700', color: Colors.light.textPrimary },
  description: { marginTop: 4, fontSize: 12, lineHeight: 17, color: Colors.light.textSecondary },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto', paddingTop: 8, gap: 4 },
  expiry: { flex: 1, fontSize: 12, color: GREY },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  badgeText: { fontSize: 11, fontWeight: '500' },
});
