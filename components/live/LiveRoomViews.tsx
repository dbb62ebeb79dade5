// The phones hold the live pages' code (and their gesture and animation libraries) in the
// app bundle; the web loads it with a chunk of its own (`LiveRoomViews.web.tsx`).
export { LiveDetailScreen, LivePrepareScreen, LivePushScreen } from './LiveScreens';
export { LiveReplayPage as LiveReplayView } from './replay/LiveReplayPage';
