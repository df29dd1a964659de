/**
 * Runs before every test file of both Jest projects.
 *
 * Babel points the build's settings (`process.env.EXPO_PUBLIC_*`) at Expo's env module; in tests that
 * module is process.env itself, so a test sets a setting by setting the variable.
 */
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * The safe-area library's own stand-in: its provider hands out the metrics it is given (a 320x640
 * screen without insets when none are), instead of waiting for the native side to measure.
 */
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
