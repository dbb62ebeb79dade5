// The phones' gestures need their root view above the swipe rows.
export { GestureHandlerRootView as PageRoot } from 'react-native-gesture-handler';
