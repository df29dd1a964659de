/**
 * Completes in a task of its own after the next frame has been drawn: what it then changes is rendered
 * after that frame, so the frame that shows what was just done does not wait for it.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
