import type { ComponentProps } from 'react';

import { loadMotionChunk } from '../keyboard/load-keyboard-controller';
import { useChunk } from '../shell/route-code/chunk';
import type { LiveReplayPage } from './replay/LiveReplayPage';
import { LiveReplayLoading } from './replay/LiveReplayStates';
import type { LiveDetailPage } from './room/LiveDetailPage';
import { LiveRoomLoading } from './room/LiveRoomStates';

// The live pages stand on reanimated and gesture-handler like the messages page, so on the
// web they come in its chunk; the room's loading state shows until the code is in.

export function LiveDetailView(props: ComponentProps<typeof LiveDetailPage>) {
  const chunk = useChunk(loadMotionChunk);
  if (chunk === null) return <LiveRoomLoading />;
  return <chunk.LiveDetailPage {...props} />;
}

export function LiveReplayView(props: ComponentProps<typeof LiveReplayPage>) {
  const chunk = useChunk(loadMotionChunk);
  if (chunk === null) return <LiveReplayLoading />;
  return <chunk.LiveReplayPage {...props} />;
}
