/*
 * Draws a favourite as a card with a shared frame and a body chosen by the row's kind. The card
 * keeps no state: the row and its removal status come in as props, and taps go out through the two
 * callbacks with the whole row. The three bodies differ in fields and picture shape, but all pass
 * their picture address through `picture`. The card is memoised on a shallow comparison of its
 * props, so a parent that passes new callbacks on each render makes every card draw again.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import {
  formatDate,
  formatNumber,
  propertyMeta,
  propertyPrice,
  storePicture,
  type FavoriteKind,
  type FavoriteRow,
} from '@/utils/favorites/rules';
import { safeMediaUrl } from '@/utils/media-url';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

interface FavoriteCardProps {
  row: FavoriteRow;
  /** This favourite's removal is on its way: its trash button waits. */
  removing: boolean;
  /**
   * Called only for a row with a `recordId`; without one the pressable is disabled.
   */
  onOpen(row: FavoriteRow): void;
  /**
   * Called only for a row with an `id`. The card doesn't wait for an outcome; progress comes back
   * through `removing`.
   */
  onRemove(row: FavoriteRow): void;
}

/** One favourite: its picture, the fields of its kind, the trash button and when it was marked. */
export const FavoriteCard = memo(function FavoriteCard({
  row,
  removing,
  onOpen,
  onRemove,
}: FavoriteCardProps) {
  // The parts of the card extend this id, so the row with key store-10 has its trash button at
  // favorites.row.store-10.remove.
  const testID = `favorites.row.${row.key}`;
  // The components in the table are module constants, so a redraw of the same kind updates the
  // body instead of mounting it anew. The capital letter matters: JSX would read a lower-case name
  // as a built-in element.
  const Body = BODIES[row.kind];
  // Opening and removing depend on different ids, `recordId` and `id`, so a row may allow one and
  // refuse the other.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.main}>
        {/* The trash button sits beside the row's pressable, so its tap never opens the row. */}
        <DebouncePressable
          onPress={() => onOpen(row)}
          disabled={row.recordId === null}
          accessibilityRole="button"
          accessibilityLabel={titleOf(row)}
          style={styles.open}
          testID={`${testID}.open`}
        >
          <Body row={row} />
        </DebouncePressable>
        <DebouncePressable
          onPress={() => onRemove(row)}
          disabled={removing || row.id === undefined}
          accessibilityRole="button"
          accessibilityLabel="取消收藏"
          accessibilityState={{ disabled: removing, busy: removing }}
          hitSlop={8}
          style={[styles.trash, removing && styles.trashBusy]}
          testID={`${testID}.remove`}
        >
          <MaterialCommunityIcons name="trash-can-outline" size={18} color={GREY} />
        </DebouncePressable>
      </View>
      <View style={styles.footer}>
        <AppText style={styles.footerText} testID={`${testID}.time`}>
          收藏时间：{formatDate(row.favoriteTime)}
        </AppText>
      </View>
    </View>
  );
});

/**
 * Spoken label of the open button. Stores carry a name where the other kinds carry a title; a
 * missing one gives an empty label.
 */
function titleOf(row: FavoriteRow): string {
  return (row.kind === 'store' ? row.data.name : row.data.title) ?? '';
}

/**
 * An address that `safeMediaUrl` turns down becomes a null source, never a `uri` holding the raw
 * value.
 */
function picture(url: string | undefined) {
  const safe = safeMediaUrl(url);
  return safe === null ? null : { uri: safe };
}

/**
 * Reads property fields without checking `row.kind`; that holds because the body is reached only
 * through `BODIES`.
 */
function PropertyBody({ row }: { row: FavoriteRow }) {
  const { data } = row;
  return (
    <View style={styles.body}>
      <SmartImage
        source={picture(data.image)}
        placeholderIcon="building"
        contentFit="cover"
        style={styles.square}
      />
      <View style={styles.text}>
        <AppText style={styles.title} numberOfLines={1}>
          {data.title}
        </AppText>
        <AppText style={styles.line} numberOfLines={1}>
          {data.location}
        </AppText>
        <AppText style={styles.line} numberOfLines={1}>
          {propertyMeta(data)}
        </AppText>
        <AppText style={styles.price}>{propertyPrice(data)}</AppText>
      </View>
    </View>
  );
}

function VideoBody({ row }: { row: FavoriteRow }) {
  const { data } = row;
  // Tested against the empty string and not for truthiness, so a duration of 0 still shows a badge
  // reading "0". The value is shown as it came, without formatting: 95 reads "95".
  const duration = data.duration === undefined ? '' : String(data.duration);
  return (
    <View style={styles.body}>
      <View style={styles.wide}>
        <SmartImage
          source={picture(data.image)}
          placeholderIcon="image"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        {duration !== '' ? (
          <View style={styles.duration}>
            <AppText style={styles.durationText}>{duration}</AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.text}>
        <AppText style={styles.title} numberOfLines={2}>
          {data.title}
        </AppText>
        <AppText style={styles.line}>{formatNumber(data.views)} 播放</AppText>
      </View>
    </View>
  );
}

/**
 * The star line uses a ternary with null because `&&` would leave an empty string or a 0 directly
 * inside a `View`, which React Native doesn't accept outside a text element. The address takes the
 * width left beside its icon, so a long one is cut with an ellipsis.
 */
function StoreBody({ row }: { row: FavoriteRow }) {
  const { data } = row;
  return (
    <View style={styles.body}>
      <SmartImage
        source={picture(storePicture(data))}
        placeholderIcon="building"
        contentFit="cover"
        style={styles.square}
      />
      <View style={styles.text}>
        <AppText style={styles.title} numberOfLines={1}>
          {data.name}
        </AppText>
        <View style={styles.address}>
          <MaterialCommunityIcons name="map-marker-outline" size={13} color={GREY} />
          <AppText style={[styles.line, styles.addressText]} numberOfLines={1}>
            {data.address}
          </AppText>
        </View>
        {data.starLevel ? <AppText style={styles.star}>{data.starLevel}</AppText> : null}
      </View>
    </View>
  );
}

/**
 * Typed as a full record, so a new kind doesn't compile until it has a body here. It may stand
 * below `FavoriteCard` because it is read at render time, after the module has finished loading.
 */
const BODIES: Record<FavoriteKind, (props: { row: FavoriteRow }) => ReactElement> = {
  property: PropertyBody,
  video: VideoBody,
  store: StoreBody,
};

/**
 * Shared by the icons and the footer text, so the trash can, the map marker and the date keep one
 * tone.
 */
const GREY = Colors.light.textTertiary;
/**
 * A literal, so a change of the theme's colours does not reach the price.
 */
const PRICE = '#E53935';

/**
 * `overflow: 'hidden'` on the card clips the footer's background to the rounded corners, and on
 * `wide` it does the same for the video picture that fills it. `main` stretches its children,
 * which gives the trash button the full row height and lets `flex-end` put the icon at the bottom.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
    overflow: 'hidden',
  },
  main: { flexDirection: 'row', alignItems: 'stretch' },
  open: { flex: 1, padding: 12 },
  body: { flexDirection: 'row', gap: 12 },
  square: { width: 88, height: 88, borderRadius: 8 },
  wide: { width: 128, height: 80, borderRadius: 8, overflow: 'hidden' },
  duration: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  durationText: { fontSize: 11, color: '#FFFFFF' },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: Colors.light.textPrimary },
  line: { fontSize: 12, lineHeight: 17, color: Colors.light.textSecondary },
  price: { fontSize: 16, fontWeight: '700', color: PRICE },
  address: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  addressText: { flex: 1 },
  star: { fontSize: 12, color: Colors.light.secondary },
  trash: { justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 12 },
  trashBusy: { opacity: 0.3 },
  footer: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: Colors.light.backgroundTertiary,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
  },
  footerText: { fontSize: 12, color: GREY },
});
