import { View } from 'react-native';

import { loadMotionChunk } from '../keyboard/load-keyboard-controller';
import { useChunk } from '../shell/route-code/chunk';

/** The badge once its drawing code is in; until then its place stays empty at its size. */
export function InviteRewardIcon() {
  const chunk = useChunk(loadMotionChunk);
  if (chunk === null) return <View style={{ width: 14, height: 14 }} />;
  return <chunk.InviteRewardIcon />;
}
