// The phones hold the player's code in the app bundle; the web loads it with the chunk of
// the other heavy views (`VideoPlayer.web.tsx`).
export { default, type VideoPlayerProps } from './VideoPlayerCore';
