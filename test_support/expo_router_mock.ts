/**
 * Expo Router as screen tests that render the home and drinking pages side by side need it: every screen
 * focused, navigation recorded but going nowhere, and no profile in the address, so a page shows the
 * active one. Use as `jest.mock('expo-router', () => jest.requireActual('<path>/expo_router_mock').expoRouter)`.
 */
export const router = {
  push: jest.fn(),
  canDismiss: jest.fn(() => false),
  dismissAll: jest.fn(),
  replace: jest.fn(),
};

export const expoRouter = {
  useRouter: () => router,
  useIsFocused: () => true,
  useNavigation: () => ({ addListener: () => () => undefined }),
  useLocalSearchParams: () => ({}),
};
