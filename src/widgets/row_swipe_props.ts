import type { ReactNode, Ref } from 'react';

export interface RowSwipeHandle {
  /** Slides the row back in place. */
  close(): void;
}

export interface RowSwipeProps {
  ref?: Ref<RowSwipeHandle>;
  /** The row's whole width; the part behind it is as wide. */
  width: number;
  /** How far to the left a released row must be (or be flung) to open. */
  threshold: number;
  behindColor: string;
  /** Drawn at the right of the part behind the row. */
  behind: ReactNode;
  /** The row has slid out to the left. */
  onOpen: () => void;
  /**
   * The row's fixed height, margins included. The browser then lays the row out apart from the list:
   * a row coming or going does not lay out the others again.
   */
  height?: number;
  children: ReactNode;
}

/** The part behind a row stands in by this much on either side. */
export const BEHIND_INSET = 15;
