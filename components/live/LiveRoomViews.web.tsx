import { loadMotionChunk } from '../keyboard/load-keyboard-controller';
import { chunkView } from '../shell/route-code/chunk';
import { LiveReplayLoading } from './replay/LiveReplayStates';
import { LiveRoomLoading } from './room/LiveRoomStates';

// The live pages stand on reanimated and gesture-handler like the messages page, so on the
// web they come in its chunk, the rooms' engines with them; the room's loading state shows
// until the code is in.

export const LiveDetailScreen = chunkView(
  loadMotionChunk,
  (chunk) => chunk.LiveDetailScreen,
  LiveRoomLoading,
);
export const LiveReplayView = chunkView(
  loadMotionChunk,
  (chunk) => chunk.LiveReplayPage,
  LiveReplayLoading,
);
export const LivePushScreen = chunkView(
  loadMotionChunk,
  (chunk) => chunk.LivePushScreen,
  LiveRoomLoading,
);
export const LivePrepareScreen = chunkView(
  loadMotionChunk,
  (chunk) => chunk.LivePrepareScreen,
  LiveRoomLoading,
);
