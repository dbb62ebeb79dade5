import { View } from 'react-native';

import { loadMotionChunk } from '../keyboard/load-keyboard-controller';
import { chunkView } from '../shell/route-code/chunk';

/** The badge's place, empty at its size until its drawing code is in. */
function BadgeSpace() {
  return <View style={{ width: 14, height: 14 }} />;
}

/** The badge once its drawing code is in. */
export const InviteRewardIcon = chunkView(
  loadMotionChunk,
  (chunk) => chunk.InviteRewardIcon,
  BadgeSpace,
);
