import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { useRef, useState, type CSSProperties } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { barColors, snackColors } from '@/theme/palette';
import { Text } from '@/widgets/text';

import { clampMoment, type DateTimePickerButtonProps } from './date_time_picker_props';

export type { DateTimePickerButtonProps } from './date_time_picker_props';

const INPUT_PATTERN = "yyyy-MM-dd'T'HH:mm";

const toInput = (date: Date) => format(date, INPUT_PATTERN);

const MINUTE = 60_000;

/** The input counts in whole minutes: its earliest choice is the first whole minute not before `date`. */
const firstWholeMinute = (date: Date) => new Date(Math.ceil(date.getTime() / MINUTE) * MINUTE);

/**
 * Browsers: the button opens the browser's own date-time chooser (a datetime-local input bounded by
 * the earliest and latest moments); a complete, valid choice confirms the moment.
 */
export function DateTimePickerButton({
  start,
  earliest,
  latest,
  onConfirm,
  label,
  style,
  textStyle,
}: DateTimePickerButtonProps) {
  const [open, setOpen] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const clamped = clampMoment(start, earliest, latest);

  const show = () => {
    setOpen(true);
    // The chooser can only open from the click itself; without showPicker the field is there to type in.
    requestAnimationFrame(() => {
      try {
        input.current?.showPicker?.();
      } catch {
        input.current?.focus();
      }
    });
  };

  const onChange = (event: { currentTarget: HTMLInputElement }) => {
    const picked = parse(event.currentTarget.value, INPUT_PATTERN, new Date());
    if (!isValid(picked) || picked < earliest || picked > latest) return;
    onConfirm(picked);
  };

  return (
    <View style={styles.wrap}>
      <Pressable accessibilityRole="button" onPress={show} style={style}>
        <Text style={textStyle}>{label}</Text>
      </Pressable>
      {open ? (
        <input
          ref={input}
          type="datetime-local"
          aria-label="Time of consumption picker"
          data-testid="date-time-input"
          min={toInput(firstWholeMinute(earliest))}
          max={toInput(latest)}
          defaultValue={toInput(clamped)}
          onChange={onChange}
          style={inputStyle}
        />
      ) : null}
    </View>
  );
}

// Below the button and as wide as its text needs, like a drop-down: in the button's narrow column the
// browser would cut the time off after the date.
const inputStyle: CSSProperties = {
  position: 'absolute',
  top: '100%',
  right: 0,
  zIndex: 10,
  width: 230,
  maxWidth: '80vw',
  boxSizing: 'border-box',
  boxShadow: '0 2px 6px rgba(0,0,0,0.5)',
  marginTop: 6,
  padding: 4,
  fontSize: 14,
  color: barColors.onPicture,
  colorScheme: 'dark',
  // Opaque: it lies over the hint line below the row.
  background: snackColors.form,
  border: 'none',
  borderBottom: `1px solid ${barColors.label}`,
};

const styles = StyleSheet.create({ wrap: { flex: 1, position: 'relative', zIndex: 10 } });
