import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface DateTimePickerButtonProps {
  /** The moment the picker starts at. */
  start: Date;
  earliest: Date;
  latest: Date;
  /** A moment was chosen and confirmed; moving the wheels alone calls nothing. */
  onConfirm: (moment: Date) => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** `date`, or the nearer bound when it lies outside `earliest`..`latest`. */
export function clampMoment(date: Date, earliest: Date, latest: Date): Date {
  return new Date(Math.min(latest.getTime(), Math.max(earliest.getTime(), date.getTime())));
}
