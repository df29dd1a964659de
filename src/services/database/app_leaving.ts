/**
 * Calls `handler` when the app is about to go away or into the background, so unsaved changes are
 * written first. Node (tests, scripts) has no such moment: processes end by their own code.
 */
export function onAppLeaving(handler: () => void): () => void {
  void handler;
  return () => {};
}
