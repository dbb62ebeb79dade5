/**
 * The web's one chunk of the keyboard, gesture and animation libraries and of the views
 * built on them. Expo moves a module that two chunks share into the bundle every start
 * loads; reanimated lies under both the keyboard library and the messages page's swipe
 * rows, so both come in here, through one `import()` (`loadMotionChunk`).
 */
export * as keyboardController from 'react-native-keyboard-controller';
export { MessagesPage } from '../message/MessagesPage';
