import { preloadIconFonts } from '@/widgets/icons';

// The ads SDK's native module cannot load under Jest: views that host a banner load an empty module in
// its place (the devices of these tests use the local ads service). The adapter's own test mocks it
// with a stand-in of its own.
jest.mock('react-native-google-mobile-ads', () => ({}));

// The app fetches the icon fonts at start-up (app/_layout.tsx); views rendered without it would load them
// on first use and redraw every icon once they arrive, after the test has moved on.
beforeAll(() => preloadIconFonts());
