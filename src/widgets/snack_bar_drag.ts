/** A swipe farther than this share of the bar's width, or a fling, sends it away. */
const SWIPE_SHARE = 0.25;
/** Points per second. */
const FLING_VELOCITY = 800;

export interface TouchPoint {
  readonly pageX: number;
  readonly pageY: number;
  readonly timestamp: number;
}

/** Where a drag began and how fast it last moved sideways (points per second). */
export class DragTracker {
  startX = 0;
  startY = 0;
  private lastX = 0;
  private lastT = 0;
  velocityX = 0;

  start({ pageX, pageY, timestamp }: TouchPoint): void {
    this.startX = pageX;
    this.startY = pageY;
    this.lastX = pageX;
    this.lastT = timestamp;
    this.velocityX = 0;
  }

  /** Returns the sideways distance from the start. */
  move({ pageX, timestamp }: TouchPoint): number {
    const dt = timestamp - this.lastT;
    if (dt > 0) this.velocityX = ((pageX - this.lastX) / dt) * 1000;
    this.lastX = pageX;
    this.lastT = timestamp;
    return pageX - this.startX;
  }

  /** Where the bar goes when the finger is lifted at `end`: away to a side, or back (0). */
  release(end: TouchPoint, width: number): -1 | 0 | 1 {
    const dx = end.pageX - this.startX;
    const dy = end.pageY - this.startY;
    const horizontal = Math.abs(dx) > Math.abs(dy);
    const far = Math.abs(dx) > width * SWIPE_SHARE;
    const fling = Math.abs(this.velocityX) > FLING_VELOCITY && Math.sign(this.velocityX) === Math.sign(dx);
    if (!horizontal || !(far || fling)) return 0;
    return dx > 0 ? 1 : -1;
  }
}
