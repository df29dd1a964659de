/** A moment described twice: as signed minutes from it to now and as its relative time text. */
export class MeasureDisplay {
  /** Whole minutes from the moment to now: positive in the past, negative in the future. */
  readonly value: number;
  /** "Just now", "12 minutes ago", "3 hours to go", ... */
  readonly display: string;

  constructor({ value, display }: { value: number; display: string }) {
    this.value = value;
    this.display = display;
    Object.freeze(this);
  }
}
