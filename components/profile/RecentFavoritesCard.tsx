/*
 * Draws one card whose body is picked from four cases: signed out, still loading, loaded but
 * empty, and loaded with rows. The sign-in flag, the rows and the loading flag come in as props
 * from the page's controller; nothing here fetches or keeps state. A press on a prompt's link, or
 * on a row whose id parses, goes out through `openPage`, so the card does no navigation itself.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { parseRecordId } from '@/utils/ids';
import { safeMediaUrl } from '@/utils/media-url';
import { recentLocation, type RecentFavorite } from '@/utils/profile/rules';
import { LOGIN_PATH, PROPERTY_TAB_PATH, propertyDetailHref } from '@/utils/routes';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import type { ProfileController } from './use-profile-page';

/**
 * Picked from the controller's own type, so renaming or retyping one of these there fails to
 * compile here instead of drifting apart.
 */
type Props = Pick<ProfileController, 'signedIn' | 'recent' | 'recentLoaded' | 'openPage'>;

/** "最近收藏": the two latest favourite properties, or what stands in for them. */
export function RecentFavoritesCard({ signedIn, recent, recentLoaded, openPage }: Props) {
  // The order of the tests matters. The signed-out state in `ProfileModel` also has `recentLoaded`
  // false, so testing that flag first would leave a signed-out visitor with a spinner in place of
  // the login prompt. Likewise `recent` is empty before the first load ends, so the length may
  // only be trusted once `recentLoaded` is true.
  return (
    <View style={styles.card} testID="profile.recent">
      <AppText style={styles.title}>最近收藏</AppText>
      {!signedIn ? (
        <Prompt
          text="登录后查看收藏的房源"
          link="登录 / 注册"
          onPress={() => openPage(LOGIN_PATH, true)}
          testID="profile.recent.login"
        />
      ) : !recentLoaded ? (
        <View style={styles.loading} testID="profile.recent.loading">
          <ActivityIndicator color={Colors.light.primary} />
        </View>
      ) : recent.length === 0 ? (
        <Prompt
          text="还没有收藏的房源"
          link="去看房源"
          onPress={() => openPage(PROPERTY_TAB_PATH, true)}
          testID="profile.recent.browse"
        />
      ) : (
        recent.map((row, index) => {
          // A row whose id is no record id opens nothing.
          const id = parseRecordId(row.id);
          // The index is part of the key because ids may repeat or be unusable: two rows with id
          // "1008" get "1008-0" and "1008-1". The first row gets no divider, so two rows have one
          // line between them.
          return (
            <RecentRow
              key={`${row.id}-${index}`}
              row={row}
              divided={index > 0}
              onOpen={id === null ? undefined : () => openPage(propertyDetailHref(id), true)}
            />
          );
        })
      )}
    </View>
  );
}

/**
 * Only the link takes presses, not the text above it. The link's words double as its accessibility
 * label, so the two cannot differ.
 */
function Prompt({
  text,
  link,
  onPress,
  testID,
}: {
  text: string;
  link: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.prompt}>
      <AppText style={styles.promptText}>{text}</AppText>
      <DebouncePressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={link}
        testID={testID}
        style={styles.linkHit}
      >
        <AppText style={styles.link}>{link}</AppText>
      </DebouncePressable>
    </View>
  );
}

/**
 * A row without `onOpen` is still drawn in full, but its pressable is disabled.
 */
const RecentRow = memo(function RecentRow({
  row,
  divided,
  onOpen,
}: {
  row: RecentFavorite;
  divided: boolean;
  /**
   * Left out when the row's id did not parse as a record id.
   */
  onOpen?: () => void;
}) {
  // A falsy result becomes a null source below, never an object with an empty `uri`.
  const image = safeMediaUrl(row.image);
  return (
    <DebouncePressable
      onPress={onOpen}
      disabled={onOpen === undefined}
      accessibilityRole="button"
      accessibilityLabel={row.title}
      style={[styles.row, divided && styles.divided]}
      testID={`profile.recent.row.${row.id}`}
    >
      <SmartImage
        source={image ? { uri: image } : null}
        placeholderIcon="building"
        style={styles.thumb}
      />
      <View style={styles.rowText}>
        <AppText style={styles.rowTitle} numberOfLines={1}>
          {row.title}
        </AppText>
        <View style={styles.locationRow}>
          <MaterialCommunityIcons name="map-marker-outline" size={13} color={GREY} />
          <AppText style={styles.location} numberOfLines={1}>
            {recentLocation(row.location)}
          </AppText>
        </View>
      </View>
      <AppText style={styles.price}>
        {row.price}
        <AppText style={styles.priceUnit}>万</AppText>
      </AppText>
    </DebouncePressable>
  );
});

/**
 * `GREY` and `PRICE` must stay above `styles`, which reads them while the module loads. The
 * components further up read these constants only when they render, which is after that.
 */
const GREY = Colors.light.textTertiary;
const PRICE = '#E53935';

/**
 * `rowText` and `location` take the width that is left, so a long title or location is cut to one
 * line while the thumbnail stays at 56 and the price keeps its place at the right.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  title: { fontSize: 16, fontWeight: '700', color: Colors.light.textPrimary, marginBottom: 8 },
  loading: { paddingVertical: 24, alignItems: 'center' },
  prompt: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  promptText: { fontSize: 14, color: Colors.light.textSecondary },
  linkHit: { paddingHorizontal: 12, paddingVertical: 4 },
  link: { fontSize: 14, fontWeight: '500', color: Colors.light.primary },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.light.border },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  rowText: { flex: 1, marginHorizontal: 12 },
  rowTitle: { fontSize: 15, fontWeight: '500', color: Colors.light.textPrimary },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 2 },
  location: { flex: 1, fontSize: 12, color: GREY },
  price: { fontSize: 17, fontWeight: '700', color: PRICE },
  priceUnit: { fontSize: 12, fontWeight: '500' },
});
