import { swipeSettle, swipeShift } from '../row_swipe_rules';

// A 390 wide row: it opens at 40 % of its width, and open it sits out by its width and both insets.
const threshold = 156;
const openAt = 420;

describe('where a released swipe settles', () => {
  it.each([
    ['a short drag to the left springs back', 0, -100, 0, 0],
    ['a drag past the threshold opens', 0, -160, 0, -openAt],
    ['a short fast fling to the left opens', 0, -100, -2000, -openAt],
    ['a long drag flung back to the right springs back', 0, -200, 2000, 0],
    ['a drag to the right stays in place', 0, 80, 0, 0],
    ['an open row let go where it is stays open', -openAt, 0, 0, -openAt],
    ['an open row dragged back past the threshold closes', -openAt, 200, 0, 0],
    ['an open row dragged back a little stays open', -openAt, 100, 0, -openAt],
  ])('%s', (_, from, dx, velocity, settled) => {
    expect(swipeSettle({ from, dx, velocity, threshold, openAt })).toBe(settled);
  });
});

describe('where a dragged row is drawn', () => {
  it.each([
    [0, -50, -50],
    [0, 30, 0],
    [0, -500, -openAt],
    [-openAt, 100, -openAt + 100],
    [-openAt, -10, -openAt],
  ])('from %p dragged by %p: at %p', (from, dx, shift) => {
    expect(swipeShift(from, dx, openAt)).toBe(shift);
  });
});
