/** A point of the box, 0 to 1 across and down. */
export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

export interface WindowGradientProps {
  readonly colors: readonly [string, string, ...string[]];
  readonly start: GradientPoint;
  readonly end: GradientPoint;
}
