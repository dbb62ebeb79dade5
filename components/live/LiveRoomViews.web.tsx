import type { ComponentProps } from 'react';

import { loadMotionChunk } from '../keyboard/load-keyboard-controller';
import { useChunk } from '../shell/route-code/chunk';
import type * as Screens from './LiveScreens';
import type { LiveReplayPage } from './replay/LiveReplayPage';
import { LiveReplayLoading } from './replay/LiveReplayStates';
import { LiveRoomLoading } from './room/LiveRoomStates';

// The live pages stand on reanimated and gesture-handler like the messages page, so on the
// web they come in its chunk, the rooms' engines with them; the room's loading state shows
// until the code is in.

export function LiveDetailScreen(props: ComponentProps<typeof Screens.LiveDetailScreen>) {
  const chunk = useChunk(loadMotionChunk);
  if (chunk === null) return <LiveRoomLoading />;
  return <chunk.LiveDetailScreen {...props} />;
}

export function LiveReplayView(props: ComponentProps<typeof LiveReplayPage>) {
  const chunk = useChunk(loadMotionChunk);
  if (chunk === null) return <LiveReplayLoading />;
  return <chunk.LiveReplayPage {...props} />;
}

export function LivePushScreen(props: ComponentProps<typeof Screens.LivePushScreen>) {
  const chunk = useChunk(loadMotionChunk);
  if (chunk === null) return <LiveRoomLoading />;
  return <chunk.LivePushScreen {...props} />;
}

export function LivePrepareScreen(props: ComponentProps<typeof Screens.LivePrepareScreen>) {
  const chunk = useChunk(loadMotionChunk);
  if (chunk === null) return <LiveRoomLoading />;
  return <chunk.LivePrepareScreen {...props} />;
}
