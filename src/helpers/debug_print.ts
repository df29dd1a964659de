/**
 * Plain console lines that a few readers print for debugging. Off under Jest so test output stays
 * readable; a test that wants to see them turns them on.
 */
let enabled = process.env.NODE_ENV !== 'test';

export function setDebugPrintEnabled(on: boolean): void {
  enabled = on;
}

export function debugPrint(message: string): void {
  if (enabled) console.log(message);
}
