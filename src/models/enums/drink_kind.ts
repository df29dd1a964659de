import { readIndex } from './enum_index';

/** What a drink is. The index is what records store, so the order must never change. */
export enum DrinkKind {
  /** Counted as a fixed amount of alcohol whatever its size; only ever read from stored records. */
  standard,
  beer,
  wine,
  /** Spirits: their sizes are shown with one decimal. */
  liquor,
}

const names = ['standard', 'beer', 'wine', 'liquor'] as const;

/** Reads a stored index (text or number); absent when it is not one of ours. */
export function readDrinkKind(value: unknown): DrinkKind | undefined {
  return readIndex(value, names.length);
}
