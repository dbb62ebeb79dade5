/*
 * Shows the like and favourite buttons of a course in a bottom sheet, with a cancel button below.
 * It keeps no state: colours, icons and the selected flags are worked out from the props on each
 * render, and presses go straight to the caller's callbacks. A toggle therefore looks changed only
 * once the caller passes the new value back.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { likeLabel } from '@/utils/learning/chapters';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

/**
 * `CourseDetailPage` fills these by spreading its own props, so the names must match the fields of
 * `CourseDetailController`; a rename here has to be made there too.
 */
interface CourseActionSheetProps {
  sheetOpen: boolean;
  closeSheet: () => void;
  liked: boolean;
  likeCount: number;
  /**
   * Turns the like button off and reports it as disabled to accessibility. The favourite has its
   * own flag, so one request under way does not block the other button.
   */
  likeBusy: boolean;
  favorite: boolean;
  favoriteBusy: boolean;
  toggleLike: () => void;
  toggleFavorite: () => void;
}

/**
 * Must stay a six-digit hex colour, as an alpha pair is appended to it for the badge.
 */
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';

/** Like and favourite the course; they leave the sheet open, "取消" and the backdrop close it. */
export function CourseActionSheet({
  sheetOpen,
  closeSheet,
  liked,
  likeCount,
  likeBusy,
  favorite,
  favoriteBusy,
  toggleLike,
  toggleFavorite,
}: CourseActionSheetProps) {
  // The bottom inset is added to the body's padding of 12, so an inset of 34 gives 46 and "取消"
  // stays clear of the system's home area.
  const insets = useSafeAreaInsets();
  // Used as it is for the icon, and with `1A` appended for the badge behind it: `#9E9E9E` becomes
  // `#9E9E9E1A`, the same grey at about 10% opacity. A named or `rgb()` colour would break that
  // string, so the theme's primary has to be six-digit hex as well.
  const likeColour = liked ? Colors.light.primary : GREY;
  // The favourite's label turns orange along with the icon, while the like's label keeps its grey
  // text colour in both states.
  const favouriteColour = favorite ? ORANGE : GREY;
  return (
    <BottomSheet visible={sheetOpen} onClose={closeSheet} testID="course.sheet">
      <View style={[styles.body, { paddingBottom: 12 + insets.bottom }]}>
        <View style={styles.handle} />
        <View style={styles.actions}>
          <DebouncePressable
            onPress={toggleLike}
            disabled={likeBusy}
            accessibilityRole="button"
            accessibilityLabel={likeLabel(likeCount).trim()}
            accessibilityState={{ disabled: likeBusy, selected: liked }}
            style={styles.action}
            testID="course.sheet.like"
          >
            <View style={[styles.badge, { backgroundColor: `${likeColour}1A` }]}>
              <MaterialCommunityIcons
                name={liked ? 'thumb-up' : 'thumb-up-outline'}
                size={24}
                color={likeColour}
              />
            </View>
            <AppText style={styles.label} testID="course.sheet.like.label">
              {likeLabel(likeCount)}
            </AppText>
          </DebouncePressable>
          <DebouncePressable
            onPress={toggleFavorite}
            disabled={favoriteBusy}
            accessibilityRole="button"
            accessibilityLabel="收藏"
            accessibilityState={{ disabled: favoriteBusy, selected: favorite }}
            style={styles.action}
            testID="course.sheet.favorite"
          >
            <View style={[styles.badge, { backgroundColor: `${favouriteColour}1A` }]}>
              <MaterialCommunityIcons
                name={favorite ? 'bookmark' : 'bookmark-outline'}
                size={24}
                color={favouriteColour}
              />
            </View>
            <AppText style={[styles.label, favorite && { color: ORANGE }]}>收藏</AppText>
          </DebouncePressable>
        </View>
        <DebouncePressable
          onPress={closeSheet}
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={styles.cancel}
          testID="course.sheet.cancel"
        >
          <AppText style={styles.cancelText}>取消</AppText>
        </DebouncePressable>
      </View>
    </BottomSheet>
  );
}

/**
 * The badge's radius is half of its 52, which makes it a circle, and the cancel button's 23 is
 * half of its height, which gives round ends. `minWidth` keeps a button with a short label wide
 * enough to press.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 8, paddingHorizontal: 16 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.light.border,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 20 },
  action: { alignItems: 'center', gap: 8, minWidth: 88 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, color: Colors.light.textSecondary },
  cancel: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.backgroundSecondary,
  },
  cancelText: { fontSize: 15, color: Colors.light.textPrimary },
});
