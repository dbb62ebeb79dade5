import { StyleSheet, View } from 'react-native';

import { chunkLoader, useChunk } from '../shell/route-code/chunk';
import { pageBackground } from '../theme';
import type { ProfilePage } from './ProfilePage';
import type { ProfileController } from './use-profile-page';

// The tab and "/user/profile" draw the same page; a module two routes share would sit in
// the bundle every start loads, so on the web the page comes in a chunk of its own (the
// tab's background prefetch fetches it).
export const loadProfilePage = chunkLoader(
  (): Promise<{ ProfilePage: typeof ProfilePage }> => import('./ProfilePage'),
);

export function ProfileView(profile: ProfileController) {
  const chunk = useChunk(loadProfilePage);
  if (chunk === null) return <View style={styles.page} testID="profile.loading" />;
  return <chunk.ProfilePage {...profile} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
});
