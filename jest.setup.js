/* global jest */
require('react-native-gesture-handler/jestSetup');
// the map's native module, for every suite that loads the on-demand chunk
require('@rnmapbox/maps/setup-jest');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The key-value storage as each platform has it: on Android a row past about 2 MB cannot be read
// back and the whole store holds 6 MB (src/testing/androidStorage.ts).
jest.mock('@react-native-async-storage/async-storage', () => {
  const { ANDROID_LIMITS, createStorageDouble } = jest.requireActual(
    './src/testing/androidStorage',
  );
  const { Platform } = jest.requireActual('react-native');
  return createStorageDouble(Platform.OS === 'android' ? ANDROID_LIMITS : undefined);
});
jest.mock('expo-file-system', () => jest.requireActual('./src/testing/fileSystemDouble'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    useVideoPlayer: () => ({
      play: jest.fn(),
      pause: jest.fn(),
      addListener: () => ({ remove() {} }),
    }),
    VideoView: View,
  };
});
// The date picker's Android dialogs are native modules: its own code runs, and tests answer the
// date dialog as the user would (src/forms/fields/dateDialogMock.ts).
for (const dialog of ['DatePicker', 'TimePicker', 'MaterialDatePicker', 'MaterialTimePicker'])
  jest.mock(`@react-native-community/datetimepicker/src/specs/NativeModule${dialog}`, () => ({
    __esModule: true,
    default: jest.requireActual('./src/forms/fields/dateDialogMock').nativeDateDialog,
  }));
jest.mock('react-native-webview', () =>
  jest.requireActual('./src/blocks/webview/nativeWebViewMock'),
);
// As at start-up: screens get their parts that load on demand.
require('./src/shell/onDemandParts').provideOnDemandParts();
