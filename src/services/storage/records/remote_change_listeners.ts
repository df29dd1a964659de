/** The listeners a record store tells of the keys other tabs or devices of the same store committed. */
export class RemoteChangeListeners {
  private readonly listeners = new Set<(keys: readonly string[]) => void>();

  add(listener: (keys: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A copy of the set, so a listener that leaves or joins while told changes only the next round. */
  tell(keys: readonly string[]): void {
    for (const listener of [...this.listeners]) listener(keys);
  }

  clear(): void {
    this.listeners.clear();
  }
}
