// The web's gestures need no root view, so the page does not wait for the library to draw.
export { View as PageRoot } from 'react-native';
