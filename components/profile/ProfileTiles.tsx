/*
 * Draws the tappable entries of the profile page: rows of wide tiles and the grid of services.
 * What they show comes from the rule tables or from the caller, and a press goes to the
 * controller's openPage with the entry's target and its public flag. Nothing is decided here about
 * signing in; that flag is merely passed along. Only the coupon count is live data in the grid.
 */
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { FIXED_TILES, SERVICE_ITEMS, type Tile } from '@/utils/profile/rules';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';
import type { ProfileController } from './use-profile-page';

/**
 * Taken from the controller, so the tiles follow any change to its signature.
 */
type OpenPage = ProfileController['openPage'];

/** A row of tiles: the two fixed ones, or the extra ones the statistics call for. */
export function TileRow({ tiles, openPage }: { tiles: readonly Tile[]; openPage: OpenPage }) {
  // The tiles share the width equally, whatever their number, and their texts stay on one line, so
  // a long label is cut rather than making one tile taller. The tile id is both the key and the
  // end of the test id, so it has to be unique within the row.
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <DebouncePressable
          key={tile.id}
          onPress={() => openPage(tile.target, tile.public)}
          accessibilityRole="button"
          accessibilityLabel={tile.label}
          style={styles.tile}
          testID={`profile.tile.${tile.id}`}
        >
          <View style={styles.tileIcon}>
            <MaterialCommunityIcons name={tile.icon} size={22} color={Colors.light.primary} />
          </View>
          <View style={styles.tileText}>
            <AppText style={styles.tileTitle} numberOfLines={1}>
              {tile.label}
            </AppText>
            <AppText style={styles.tileSubtitle} numberOfLines={1}>
              {tile.subtitle}
            </AppText>
          </View>
        </DebouncePressable>
      ))}
    </View>
  );
}

/**
 * These two need no data, so the page draws them whether or not anyone is signed in.
 */
export function FixedTiles({ openPage }: { openPage: OpenPage }) {
  return <TileRow tiles={FIXED_TILES} openPage={openPage} />;
}

/** "我的服务": the grid, four to a row, the coupon count on "优惠券". */
export function ServiceGrid({
  couponBadge,
  openPage,
}: {
  /**
   * The text as it is to be shown, "45" for instance; null means no badge.
   */
  couponBadge: string | null;
  openPage: OpenPage;
}) {
  return (
    <View style={styles.card} testID="profile.services">
      <AppText style={styles.cardTitle}>我的服务</AppText>
      <View style={styles.grid}>
        {SERVICE_ITEMS.map((item) => {
          // Only an entry marked 'coupon' in the table takes the count; for the others badge is
          // null, which also keeps their spoken label plain.
          const badge = item.badge === 'coupon' ? couponBadge : null;
          // The icon's background is its accent colour with 1F appended as alpha, 31 of 255 or
          // about 12 %. This works only while accents are written as six hex digits after the #.
          return (
            <DebouncePressable
              key={item.id}
              onPress={() => openPage(item.target, item.public)}
              accessibilityRole="button"
              accessibilityLabel={badge ? `${item.label} ${badge}` : item.label}
              style={styles.cell}
              testID={`profile.service.${item.id}`}
            >
              <View style={[styles.cellIcon, { backgroundColor: `${item.accent}1F` }]}>
                <MaterialCommunityIcons name={item.icon} size={24} color={item.accent} />
                {badge ? (
                  <View style={styles.badge} testID={`profile.service.${item.id}.badge`}>
                    <AppText style={styles.badgeText}>{badge}</AppText>
                  </View>
                ) : null}
              </View>
              <AppText style={styles.cellLabel} numberOfLines={1}>
                {item.label}
              </AppText>
            </DebouncePressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The cell width of 25% with wrapping is what makes four to a row; a horizontal gap in the grid
 * would push the fourth cell onto the next line. The badge is placed relative to the icon and
 * overhangs its top right corner; its minimum width equals its height, so one digit gives a circle
 * and longer counts widen it to a pill.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 12 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(30, 136, 229, 0.1)',
  },
  tileText: { flex: 1, marginLeft: 10 },
  tileTitle: { fontSize: 15, fontWeight: '700', color: Colors.light.textPrimary },
  tileSubtitle: { marginTop: 2, fontSize: 12, color: Colors.light.textTertiary },
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingTop: 16,
    paddingBottom: 8,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  cardTitle: {
    marginHorizontal: 16,
    marginBottom: 8,
    fontSize: 16,
    fontWeight: '700',
    color: Colors.light.textPrimary,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 10 },
  cellIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellLabel: { marginTop: 8, fontSize: 13, color: Colors.light.textPrimary },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F44336',
  },
  badgeText: { fontSize: 10, fontWeight: '700', color: '#FFFFFF' },
});
