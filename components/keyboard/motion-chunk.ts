/**
 * The web's one chunk of the keyboard, gesture and animation libraries and of the views
 * built on them. Expo moves a module that two chunks share into the bundle every start
 * loads; reanimated lies under the keyboard library, the messages page's swipe rows and
 * the live pages, the video player under the replay and the course page, and
 * react-native-svg under the live hearts, the QR code and the invite card's badge, so they
 * all come in here, through one `import()` (`loadMotionChunk`).
 */
export * as keyboardController from 'react-native-keyboard-controller';
export { ConversationSwipeRow } from '../message/ConversationSwipeRow';
export { LiveDetailScreen, LivePrepareScreen, LivePushScreen } from '../live/LiveScreens';
export { LiveReplayPage } from '../live/replay/LiveReplayPage';
export { default as VideoPlayer } from '../video/VideoPlayerCore';
export { QrCode } from '../ui/QrCodeSymbol';
export { InviteRewardIcon } from '../invite/InviteRewardIcon';
