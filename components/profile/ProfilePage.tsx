/*
 * Lays out the whole profile page from one controller object, which it receives as its props. Each
 * section gets only the fields it needs, while the drawer gets them all. The sections scroll
 * together; the drawer sits beside the scroll view, so it does not move with them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { IdentityCard } from './IdentityCard';
import { FixedTiles, ServiceGrid, TileRow } from './ProfileTiles';
import { RecentFavoritesCard } from './RecentFavoritesCard';
import { SettingsDrawer } from './SettingsDrawer';
import type { ProfileController } from './use-profile-page';
import { pageBackground } from '../theme';

/** "我的": the identity card and counters, recent favourites, tiles, services and the drawer. */
export function ProfilePage(profile: ProfileController) {
  // Read through the hook so that the wash is resized when the window changes, for example on
  // rotation.
  const { height } = useWindowDimensions();
  // The wash comes first and is positioned absolutely, so the cards are drawn over it and it takes
  // up no room, yet it scrolls with them.
  return (
    <View style={styles.screen} testID="profile.page">
      <ScrollView contentContainerStyle={styles.content} testID="profile.scroll">
        {/* The blue wash fades into the page over the top half of the window. */}
        <LinearGradient
          colors={WASH}
          locations={[0, 0.55, 1]}
          style={[styles.wash, { height: height / 2 }]}
          pointerEvents="none"
        />
        <IdentityCard
          signedIn={profile.signedIn}
          identity={profile.identity}
          counters={profile.counters}
          openPage={profile.openPage}
          openDrawer={profile.openDrawer}
        />
        <RecentFavoritesCard
          signedIn={profile.signedIn}
          recent={profile.recent}
          recentLoaded={profile.recentLoaded}
          openPage={profile.openPage}
        />
        <FixedTiles openPage={profile.openPage} />
        {profile.extraTiles.length > 0 ? (
          <TileRow tiles={profile.extraTiles} openPage={profile.openPage} />
        ) : null}
        <ServiceGrid couponBadge={profile.couponBadge} openPage={profile.openPage} />
      </ScrollView>
      <SettingsDrawer {...profile} />
    </View>
  );
}

/**
 * One colour for each of the three locations. The last equals the page background, so the wash
 * ends without a visible edge: in a window 800 high it spans 400, with the middle colour at 220.
 */
const WASH = ['#1565C0', '#42A5F5', pageBackground] as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: pageBackground },
  content: { paddingBottom: 24 },
  wash: { position: 'absolute', top: 0, left: 0, right: 0 },
});
