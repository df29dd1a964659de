/**
 * Unsaved form input kept for the tab it was typed in, so that reloading a page gives it back. Writes
 * never throw: a draft that cannot be kept costs only the convenience.
 */
export interface DraftStore {
  read(key: string): string | undefined;
  write(key: string, text: string): void;
  remove(key: string): void;
  /** Forgets every draft (a sign-out). */
  removeAll(): void;
}

export type CreateDraftStore = () => DraftStore;
