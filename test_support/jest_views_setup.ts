import { preloadIconFonts } from '@/widgets/icons';

// The app fetches the icon fonts at start-up (app/_layout.tsx); views rendered without it would load them
// on first use and redraw every icon once they arrive, after the test has moved on.
beforeAll(() => preloadIconFonts());
