/* global jest */
// Native UI libraries under jest, through each library's own jest helper.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The real key-value adapter must load for providers that default to it; tests hand in stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Gestures and worklet animations, for the screens and layouts that use them.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The web view's own native module (the view itself renders as its host component).
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
}));
// FlashList measures its window and items natively; under jest they get a phone's sizes.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 120 }),
}));

// expo-audio cannot load without its native side; tests hand the chat's sound the
// platform/audio stand-in, and this only lets the real adapter's module load.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  RecordingPresets: { HIGH_QUALITY: {} },
  createAudioPlayer: () => {
    throw new Error('expo-audio is not available in jest; pass MemoryAudio');
  },
  requestRecordingPermissionsAsync: async () => ({ granted: false }),
  setAudioModeAsync: async () => undefined,
  useAudioRecorder: () => {
    throw new Error('expo-audio is not available in jest; pass MemoryAudio');
  },
}));
