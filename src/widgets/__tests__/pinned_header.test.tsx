import { Animated } from 'react-native';

import { constant, pinnedHeaderMotion, type AnimatedNumber } from '../pinned_header';

// Animated nodes compute their current value on request; this reads it as a view would.
const valueOf = (node: AnimatedNumber | number) =>
  typeof node === 'number' ? node : (node as unknown as { __getValue(): number }).__getValue();

describe('pinnedHeaderMotion', () => {
  const size = { minHeight: 28, maxHeight: 56 };

  it.each([
    // scroll position, height, pushed down by, lower edge in the view
    [0, 56, 0, 112],
    [30, 56, 0, 82],
    [56, 56, 0, 56],
    [70, 42, 14, 42],
    [84, 28, 28, 28],
    [300, 28, 244, 28],
  ])(
    'a header placed at 56 and resting at the top: scrolled %d, %d high, pushed %d, edge at %d',
    (y, height, pushed, bottom) => {
      const scrollY = new Animated.Value(y);
      const motion = pinnedHeaderMotion(scrollY, size, 56, Animated.subtract(constant(0), constant(0)), 56);
      expect(valueOf(motion.height)).toBe(height);
      expect(valueOf(motion.translateY)).toBe(pushed);
      expect(valueOf(motion.bottom)).toBe(bottom);
    },
  );

  it('a second header comes to rest under the first', () => {
    const scrollY = new Animated.Value(0);
    const first = pinnedHeaderMotion(scrollY, size, 56, Animated.subtract(constant(0), constant(0)), 56);
    const second = pinnedHeaderMotion(scrollY, size, 300, first.bottom, 300 - 28);
    scrollY.setValue(400);
    expect(valueOf(first.bottom)).toBe(28);
    expect(valueOf(second.height)).toBe(28);
    // Its place starts at 300, now 100 above the view's top; it rests at 28, so it is pushed by 128.
    expect(valueOf(second.translateY)).toBe(128);
    expect(valueOf(second.bottom)).toBe(56);
  });
});
