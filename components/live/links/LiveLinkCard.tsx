/*
 * Draws the link on display as a narrow card with cover, title, second line and a "查看详情" strip,
 * and opens the linked page on a tap. The card holds no state: the caller decides about the badge
 * and about closing, and navigateToLiveLink decides where a link leads, if anywhere. The area that
 * opens the page and the close button are siblings, so pressing × does not open the page as well.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { SmartImage } from '@/components/ui/SmartImage';
import type { LiveDisplayLink } from '@/services/api/schemas/live-room';
import { linkTypeLabel, navigateToLiveLink } from '@/utils/live/links';
import { safeMediaUrl } from '@/utils/media-url';

/**
 * The link is required here; a caller with none to show leaves the card out, as LiveLinkBar does.
 */
export interface LiveLinkCardProps {
  link: LiveDisplayLink;
  /** Shows the "讲解中" badge. */
  isActive: boolean;
  /** Shows the close button. */
  onClose?: () => void;
}

/**
 * Shared by the badge and the action strip, so that the two keep the same colour.
 */
const ACCENT = '#FE2C55';

/** The displayed link as a small card; a tap opens the linked page. */
export function LiveLinkCard({ link, isActive, onClose }: LiveLinkCardProps) {
  const router = useRouter();
  // An address that is not accepted gives no cover, and a plain square of the same size takes its
  // place, keeping the card's layout.
  const cover = safeMediaUrl(link.cover_image);
  // The second line is the subtitle if there is one, else the type's label: "起拍价 386 万" is shown
  // as it is, while a property without a subtitle reads "房源". It also names the card for screen
  // readers when the title is missing.
  const second = link.subtitle !== '' ? link.subtitle : linkTypeLabel(link);
  // Being part of the card, the "查看详情" strip is no button of its own: a tap on it counts as a tap
  // on the card. The close button comes after the body and lies over its corner; its hitSlop of 10
  // widens the 18 point circle to a touch area of 38 points each way.
  return (
    <View style={styles.card} testID={`live.link.card.${link.id}`}>
      <DebouncePressable
        onPress={() => navigateToLiveLink(router, link)}
        accessibilityRole="button"
        accessibilityLabel={link.title || second}
        testID="live.link.open"
        style={styles.body}
      >
        {isActive ? (
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>讲解中</AppText>
          </View>
        ) : null}
        {cover ? (
          <SmartImage source={cover} style={styles.cover} contentFit="cover" />
        ) : (
          <View style={[styles.cover, styles.noCover]} testID="live.link.no-cover" />
        )}
        <AppText style={styles.title} numberOfLines={2}>
          {link.title}
        </AppText>
        <AppText
          style={[styles.second, link.subtitle === '' && styles.typeLabel]}
          numberOfLines={1}
        >
          {second}
        </AppText>
        <View style={styles.action}>
          <AppText style={styles.actionText}>查看详情</AppText>
        </View>
      </DebouncePressable>
      {onClose ? (
        <DebouncePressable
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="关闭链接"
          testID="live.link.close"
          style={styles.close}
        >
          <AppText style={styles.closeText}>×</AppText>
        </DebouncePressable>
      ) : null}
    </View>
  );
}

/**
 * The card fills the width its parent gives it, 110 in LiveLinkBar. The typeLabel style comes
 * after second in the array and only greys the text, so a type label looks weaker than a real
 * subtitle. The close button's radius of 9 is half its size of 18, which makes it round.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.96)',
  },
  body: { alignItems: 'center', padding: 8, paddingTop: 10 },
  badge: {
    alignSelf: 'flex-start',
    marginBottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: ACCENT,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
  cover: { width: 56, height: 56, borderRadius: 6, overflow: 'hidden' },
  noCover: { backgroundColor: '#E5E7EB' },
  title: { marginTop: 6, fontSize: 12, fontWeight: '600', color: '#111827', textAlign: 'center' },
  second: { marginTop: 2, fontSize: 11, color: '#374151', textAlign: 'center' },
  typeLabel: { color: '#9CA3AF' },
  action: {
    alignSelf: 'stretch',
    marginTop: 6,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: ACCENT,
    alignItems: 'center',
  },
  actionText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    zIndex: 1,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 13, lineHeight: 15 },
});
