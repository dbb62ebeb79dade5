/*
 * Draws the top card of the profile page from props alone: who is signed in, three counters and
 * the settings gear. It keeps no state of its own; presses go back to the page's controller
 * through openPage and openDrawer. The signed-in flag decides the texts and the target of the
 * identity area, while the identity's pending flag holds back the name, the verified mark and the
 * picture until the profile is there. Avatar picks one of four looks for the same round frame, and
 * Stat draws each counter cell.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { COUNTER_TARGETS, initialOf } from '@/utils/profile/rules';
import { LOGIN_PATH, USER_CENTRE_PATHS } from '@/utils/routes';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import type { ProfileController } from './use-profile-page';

/**
 * Picked from the controller's type, so a field renamed or retyped there shows up here as a type
 * error instead of drifting apart.
 */
type Props = Pick<
  ProfileController,
  'signedIn' | 'identity' | 'counters' | 'openPage' | 'openDrawer'
>;

/** Who is signed in, the three counters and the gear that opens the drawer; white on the blue wash. */
export function IdentityCard({ signedIn, identity, counters, openPage, openDrawer }: Props) {
  const insets = useSafeAreaInsets();
  // A signed-in press leads to the account page. A signed-out one leads to the login with true as
  // the second argument, the place where the tiles pass their public flag, because the login has
  // to open without a session.
  const openIdentity = () =>
    signedIn ? openPage(USER_CENTRE_PATHS.account) : openPage(LOGIN_PATH, true);

  // The top inset is added to the padding rather than to a wrapper, so the card reaches up under
  // the status bar while its content stays below it: an inset of 47 gives a padding of 59.
  return (
    <View style={[styles.card, { paddingTop: insets.top + 12 }]} testID="profile.identity">
      <View style={styles.topRow}>
        <DebouncePressable
          onPress={openIdentity}
          accessibilityRole="button"
          accessibilityLabel={signedIn ? '编辑个人信息' : '登录 / 注册'}
          style={styles.who}
          testID="profile.identity.open"
        >
          <Avatar signedIn={signedIn} identity={identity} />
          <View style={styles.names}>
            {signedIn ? (
              <View style={styles.nameRow}>
                <AppText style={styles.name} numberOfLines={1} testID="profile.identity.name">
                  {identity.pending ? '加载中...' : identity.name}
                </AppText>
                {!identity.pending && identity.verified ? (
                  <View style={styles.verified} testID="profile.identity.verified">
                    <MaterialCommunityIcons name="check-decagram" size={12} color={WHITE} />
                    <AppText style={styles.verifiedText}>已实名</AppText>
                  </View>
                ) : null}
              </View>
            ) : (
              <AppText style={styles.name} testID="profile.identity.name">
                登录 / 注册
              </AppText>
            )}
            <AppText style={styles.hint}>
              {signedIn ? '点击编辑信息' : '登录后查看收藏的房源'}
            </AppText>
          </View>
        </DebouncePressable>
        <DebouncePressable
          onPress={openDrawer}
          accessibilityRole="button"
          accessibilityLabel="设置"
          style={styles.gear}
          testID="profile.settings"
        >
          <MaterialCommunityIcons name="cog-outline" size={22} color={WHITE} />
        </DebouncePressable>
      </View>

      <View style={styles.stats}>
        <Stat
          value={counters.property}
          label="收藏房源"
          onPress={() => openPage(COUNTER_TARGETS.property)}
          testID="profile.stat.property"
        />
        <View style={styles.statDivider} />
        <Stat
          value={counters.store}
          label="收藏门店"
          onPress={() => openPage(COUNTER_TARGETS.store)}
          testID="profile.stat.store"
        />
        <View style={styles.statDivider} />
        <Stat
          value={counters.points}
          label="积分"
          onPress={() => openPage(COUNTER_TARGETS.points)}
          testID="profile.stat.points"
        />
      </View>
    </View>
  );
}

/**
 * The order of the checks matters: signed out wins over pending, and pending wins over a picture.
 * An identity that is still pending shows the spinner even if it already carries an avatarUrl.
 */
function Avatar({ signedIn, identity }: Pick<Props, 'signedIn' | 'identity'>) {
  if (!signedIn) {
    return (
      <View style={styles.avatar} testID="profile.avatar.guest">
        <MaterialCommunityIcons name="account-outline" size={34} color={WHITE} />
      </View>
    );
  }
  if (identity.pending) {
    return (
      <View style={styles.avatar} testID="profile.avatar.loading">
        <ActivityIndicator color={WHITE} />
      </View>
    );
  }
  // An empty avatarUrl is falsy, so a profile with avatar '' falls through to the initial below.
  if (identity.avatarUrl) {
    return (
      <SmartImage
        source={{ uri: identity.avatarUrl }}
        contentFit="cover"
        placeholderIcon="user"
        style={styles.avatar}
        testID="profile.avatar.image"
      />
    );
  }
  // Without a loaded record the name is not used for the letter; initialOf gets an empty string
  // and decides what to show. With a record, 陈思远 gives 陈.
  return (
    <View style={styles.avatar} testID="profile.avatar.initial">
      <AppText style={styles.initial}>{initialOf(identity.hasRecord ? identity.name : '')}</AppText>
    </View>
  );
}

/** One counter: the value above its label, the whole cell pressable. */
export const Stat = memo(function Stat({
  value,
  label,
  onPress,
  testID,
}: {
  /**
   * Text rather than a number, so that a placeholder such as "--" fits while there is no count to
   * show.
   */
  value: string;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  // Label and value are joined for screen readers, for example "收藏房源 6". The value's own test id
  // is derived from the cell's, and is left out when the cell has none.
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      style={styles.stat}
      testID={testID}
    >
      <AppText style={styles.statValue} testID={testID ? `${testID}.value` : undefined}>
        {value}
      </AppText>
      <AppText style={styles.statLabel}>{label}</AppText>
    </DebouncePressable>
  );
});

/**
 * The components above read this only when they render, after the module has run, so it may stand
 * below them. The style sheet below reads it at once, so it has to stay above that.
 */
const WHITE = '#FFFFFF';
const AVATAR = 64;

/**
 * The identity area takes the free width, so the gear keeps its 40 points. The name may shrink,
 * which keeps the verified mark visible beside a long name. The avatar's radius is half its size,
 * 32 for 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingBottom: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 26, fontWeight: '700', color: WHITE },
  names: { flex: 1, marginLeft: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 20, fontWeight: '700', color: WHITE },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
  },
  verifiedText: { fontSize: 11, color: WHITE },
  hint: { marginTop: 6, fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' },
  gear: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 22,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 20, fontWeight: '700', color: WHITE },
  statLabel: { marginTop: 4, fontSize: 12, color: 'rgba(255, 255, 255, 0.9)' },
  statDivider: { width: 1, height: 28, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
});
