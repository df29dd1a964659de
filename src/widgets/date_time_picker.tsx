import { Pressable } from 'react-native';

import { Text } from '@/widgets/text';

import { clampMoment, type DateTimePickerButtonProps } from './date_time_picker_props';

export type { DateTimePickerButtonProps } from './date_time_picker_props';

/** Node (tests, scripts) has no chooser: pressing the button confirms the start moment, within bounds. */
export function DateTimePickerButton({
  start,
  earliest,
  latest,
  onConfirm,
  label,
  style,
  textStyle,
}: DateTimePickerButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onConfirm(clampMoment(start, earliest, latest))}
      style={style}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
