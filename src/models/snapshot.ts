/** A database node as the readers take it: its key and its value (absent when it holds nothing). */
export interface Snapshot {
  readonly key: string | null;
  val(): unknown;
}
