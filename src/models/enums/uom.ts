import { readIndex } from './enum_index';

/** Unit system of a weight or a volume. The index is what records store. */
export enum UoM {
  /** Kilograms. */
  metric,
  /** Pounds and ounces. */
  imperial,
}

const names = ['metric', 'imperial'] as const;

/** The label shown after a weight. */
export function weightLabel(uom: UoM): string {
  return uom === UoM.metric ? 'kgs' : 'lbs';
}

/** Reads a stored index (text or number); absent when it is not one of ours. */
export function readUoM(value: unknown): UoM | undefined {
  return readIndex(value, names.length);
}
