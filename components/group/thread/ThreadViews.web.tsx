import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { chunkLoader, chunkView } from '../../shell/route-code/chunk';
import { Colors } from '../../theme';
import type * as ThreadScreens from './ThreadScreens';

type Screens = typeof ThreadScreens;

/**
 * The group thread and the older thread, one chunk: the two share the composer, the bubbles,
 * the menu and the overlays, which would otherwise sit in the first bundle. The message tab's
 * prefetch and a start on a thread bring it with the route.
 */
export const loadThreadScreens = chunkLoader((): Promise<Screens> => import('./ThreadScreens'));

/** The thread's background until the chunk is in. */
function Waiting() {
  return <View style={styles.page} />;
}

const standIn = <P extends object>(pick: (screens: Screens) => ComponentType<P>) =>
  chunkView(loadThreadScreens, pick, Waiting);

export const GroupThreadScreen = standIn((screens) => screens.GroupThreadScreen);
export const OlderGroupThreadScreen = standIn((screens) => screens.OlderGroupThreadScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
});
