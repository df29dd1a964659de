import { DragTracker } from '../snack_bar_drag';

describe('DragTracker', () => {
  // Finger positions [x, y] 100 ms apart on a 400 points wide screen; the last one is where it lifts.
  it.each([
    [
      'a long sideways drag to the right',
      [
        [0, 0],
        [60, 2],
        [120, 4],
      ],
      1,
    ],
    [
      'a long sideways drag to the left',
      [
        [0, 0],
        [-60, 2],
        [-120, 4],
      ],
      -1,
    ],
    [
      'a short slow drag',
      [
        [0, 0],
        [20, 0],
        [40, 0],
      ],
      0,
    ],
    [
      'a short fast fling',
      [
        [0, 0],
        [2, 0],
        [90, 0],
      ],
      1,
    ],
    [
      'a fling back against the drag',
      [
        [0, 0],
        [150, 0],
        [60, 0],
      ],
      0,
    ],
    [
      'a mostly vertical drag',
      [
        [0, 0],
        [10, 150],
        [120, 200],
      ],
      0,
    ],
  ] as const)('%s goes %p', (_label, points, expected) => {
    const drag = new DragTracker();
    const at = (i: number) => ({
      pageX: 100 + points[i][0],
      pageY: 40 + points[i][1],
      timestamp: 1000 + 100 * i,
    });
    drag.start(at(0));
    for (let i = 1; i < points.length; i++) drag.move(at(i));
    expect(drag.release(at(points.length - 1), 400)).toBe(expected);
  });
});
