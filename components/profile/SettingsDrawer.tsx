/*
 * Draws the settings panel and, over it, the logout confirmation, both inside one `CentredDialog`.
 * Visibility, panel width and slide position are read from `drawer`, so the component keeps no
 * state and starts no animation. Presses go back through the controller's handlers: an item opens
 * its page, the logout button raises the confirmation, and only "确认" there calls `performLogout`.
 * The logout button needs a signed-in user, while the version line shows either way.
 */
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { DRAWER_ITEMS } from '@/utils/profile/rules';

import { AppText } from '../ui/AppText';
import { CentredDialog } from '../ui/CentredDialog';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';
import type { ProfileController } from './use-profile-page';

/**
 * `drawer` carries everything that moves or hides: the layer's `visible`, the panel's `panelWidth`
 * and `translateX`, and `confirmVisible` for the question on top. The rest are flags, one line of
 * text and handlers.
 */
type Props = Pick<
  ProfileController,
  | 'signedIn'
  | 'drawer'
  | 'loggingOut'
  | 'versionLine'
  | 'openPage'
  | 'closeDrawer'
  | 'onDrawerBack'
  | 'showLogoutConfirm'
  | 'cancelLogout'
  | 'performLogout'
>;

/** "设置与帮助": a panel from the right over a dimmed screen, with logout at its foot. */
export function SettingsDrawer(props: Props) {
  // Items come from `DRAWER_ITEMS`, and each hands its own `target` and `public` flag to
  // `openPage`. A new entry therefore needs no change here, but its `id` must be unique, since it
  // serves as both the React key and the end of the test id.
  const { signedIn, drawer, loggingOut, versionLine, openPage } = props;
  // The panel runs from the top edge of the layer to the bottom, so the insets are added to its
  // padding to keep the title and foot clear of the system bars. With a top inset of 47 the title
  // starts 63 below the edge; with no inset, 16.
  const insets = useSafeAreaInsets();
  // A back request and a backdrop press have separate handlers, so back can be answered
  // differently while the confirmation is up. The confirmation is a sibling placed after the
  // panel: that order paints it on top, and being outside the `Animated.View` it does not slide
  // along. While `loggingOut` is true, "确认" swaps its text for a spinner and reports itself busy,
  // but is not disabled; the function made by `createPerformLogout` returns at once if called
  // again during a run.
  return (
    // The layer shows and hides at once; the panel slides by the page's own motion.
    <CentredDialog
      visible={drawer.visible}
      onRequestClose={props.onDrawerBack}
      onBackdropPress={props.closeDrawer}
      backdropLabel="关闭设置"
      look="screen"
      dim={0.4}
      motion="none"
      testID="profile.drawer"
    >
      <Animated.View
        style={[
          styles.panel,
          {
            width: drawer.panelWidth,
            paddingTop: insets.top + 16,
            paddingBottom: insets.bottom + 16,
            transform: [{ translateX: drawer.translateX }],
          },
        ]}
        testID="profile.drawer.panel"
      >
        <AppText style={styles.title}>设置与帮助</AppText>
        <View style={styles.items}>
          {DRAWER_ITEMS.map((item, index) => (
            <DebouncePressable
              key={item.id}
              onPress={() => openPage(item.target, item.public)}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              style={[styles.item, index > 0 && styles.divided]}
              testID={`profile.drawer.item.${item.id}`}
            >
              <View style={styles.itemIcon}>
                <MaterialCommunityIcons name={item.icon} size={18} color={Colors.light.primary} />
              </View>
              <AppText style={styles.itemLabel} numberOfLines={1}>
                {item.label}
              </AppText>
              <MaterialCommunityIcons name="chevron-right" size={20} color={CHEVRON} />
            </DebouncePressable>
          ))}
        </View>
        <View style={styles.foot}>
          {signedIn ? (
            <DebouncePressable
              onPress={props.showLogoutConfirm}
              accessibilityRole="button"
              accessibilityLabel="退出登录"
              style={styles.logout}
              testID="profile.drawer.logout"
            >
              <MaterialCommunityIcons name="logout" size={18} color={DANGER} />
              <AppText style={styles.logoutText}>退出登录</AppText>
            </DebouncePressable>
          ) : null}
          <AppText style={styles.version} testID="profile.drawer.version">
            {versionLine}
          </AppText>
        </View>
      </Animated.View>

      {drawer.confirmVisible ? (
        <View style={styles.mask} testID="profile.logout.confirm">
          <View style={styles.confirm} accessibilityRole="alert">
            <AppText style={styles.confirmTitle}>退出登录</AppText>
            <AppText style={styles.confirmMessage}>
              确定要退出登录吗？退出后需要重新登录才能使用。
            </AppText>
            <View style={styles.confirmButtons}>
              <DebouncePressable
                onPress={props.cancelLogout}
                accessibilityRole="button"
                accessibilityLabel="取消"
                style={styles.confirmButton}
                testID="profile.logout.cancel"
              >
                <AppText style={styles.cancelText}>取消</AppText>
              </DebouncePressable>
              <View style={styles.buttonDivider} />
              <DebouncePressable
                onPress={() => void props.performLogout()}
                accessibilityRole="button"
                accessibilityLabel="确认"
                accessibilityState={{ busy: loggingOut }}
                style={styles.confirmButton}
                testID="profile.logout.ok"
              >
                {loggingOut ? (
                  <ActivityIndicator size="small" color={DANGER} />
                ) : (
                  <AppText style={styles.okText}>确认</AppText>
                )}
              </DebouncePressable>
            </View>
          </View>
        </View>
      ) : null}
    </CentredDialog>
  );
}

/**
 * Shared by the logout icon, the spinner and two text styles. It has to be declared before
 * `styles`, which reads it as the module loads.
 */
const DANGER = '#F44336';
/**
 * Read only during render, by the arrow at the end of each item.
 */
const CHEVRON = '#BDBDBD';

/**
 * `foot` uses an automatic top margin to take up the free height, which pushes logout and version
 * to the bottom of the panel. `items` and `confirm` clip their children, so row backgrounds and
 * dividers follow the rounded corners. `mask` fills the whole layer, so it lies over the panel as
 * well as the dimmed area. The two `confirmButton`s share the 280 width equally, on either side of
 * a hairline.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    backgroundColor: Colors.light.backgroundSecondary,
  },
  title: { fontSize: 20, fontWeight: '700', color: Colors.light.textPrimary, marginBottom: 16 },
  items: { borderRadius: 12, backgroundColor: Colors.light.card, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 14 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.light.border },
  itemIcon: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(30, 136, 229, 0.1)',
  },
  itemLabel: { flex: 1, marginLeft: 12, fontSize: 15, color: Colors.light.textPrimary },
  foot: { marginTop: 'auto', gap: 12 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  logoutText: { fontSize: 15, fontWeight: '500', color: DANGER },
  version: { textAlign: 'center', fontSize: 12, color: Colors.light.textTertiary },
  mask: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  confirm: { width: 280, borderRadius: 14, backgroundColor: Colors.light.card, overflow: 'hidden' },
  confirmTitle: {
    marginTop: 20,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: Colors.light.textPrimary,
  },
  confirmMessage: {
    marginHorizontal: 20,
    marginTop: 10,
    marginBottom: 20,
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 20,
    color: Colors.light.textSecondary,
  },
  confirmButtons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.border,
  },
  confirmButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.light.border },
  cancelText: { fontSize: 16, color: Colors.light.textSecondary },
  okText: { fontSize: 16, fontWeight: '500', color: DANGER },
});
