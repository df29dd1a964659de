/** A drag shorter than this either way is a tap or a scroll, not a swipe. */
export const SWIPE_START = 10;

/** A fling counts as far as it would go in a twentieth of a second, as on the phones. */
const DRAG_TOSS = 0.05;

/** Where a released swipe settles: open at `-openAt` (the row out to the left) or back at 0. */
export function swipeSettle({
  from,
  dx,
  velocity,
  threshold,
  openAt,
}: {
  /** Where the row was when the drag began: 0, or -openAt when it was open. */
  from: number;
  dx: number;
  /** In px per second. */
  velocity: number;
  threshold: number;
  openAt: number;
}): number {
  const projected = dx + DRAG_TOSS * velocity;
  if (from < 0) return projected < threshold ? -openAt : 0;
  return projected < -threshold ? -openAt : 0;
}

/** The row's place while dragged: never right of its own place nor beyond open. */
export function swipeShift(from: number, dx: number, openAt: number): number {
  return Math.min(0, Math.max(-openAt, from + dx));
}
