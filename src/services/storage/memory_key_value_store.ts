import type { KeyValueStore } from './key_value_store';

/** A store that lives as long as the object: for tests and for Node, where no device storage exists. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (typeof value !== 'string')
      throw new TypeError(`value for "${key}" must be text, got ${typeof value}`);
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Every key held, for tests that check what was kept. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}

export function createMemoryKeyValueStore(initial?: Record<string, string>): MemoryKeyValueStore {
  return new MemoryKeyValueStore(initial);
}
