/*
 * Renders a labelled button that lets the user pick a moment between two bounds and hands the
 * result to `onConfirm`. Pressing it either opens two system dialogs in a row, which keep no React
 * state, or fills `sheet`, which shows the modal. Both paths start from the clamped start moment
 * and clamp again before confirming, and backing out of either calls nothing.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/widgets/text';

import { useTheme } from './theme';

import { clampMoment, type DateTimePickerButtonProps } from './date_time_picker_props';

export type { DateTimePickerButtonProps } from './date_time_picker_props';

/** Android asks for the day and then the time; iOS shows one wheel in a sheet with Cancel and Done. */
export function DateTimePickerButton({
  start,
  earliest,
  latest,
  onConfirm,
  label,
  style,
  textStyle,
}: DateTimePickerButtonProps) {
  // Holds both the draft moment and the sheet's visibility: null means closed. Wheel moves change
  // only this draft, so Cancel can drop it by setting null.
  const [sheet, setSheet] = useState<Date | null>(null);
  const theme = useTheme();
  const { colors } = theme;
  const clamp = (date: Date) => clampMoment(date, earliest, latest);

  const open = () => {
    if (Platform.OS !== 'android') {
      setSheet(clamp(start));
      return;
    }
    DateTimePickerAndroid.open({
      value: clamp(start),
      mode: 'date',
      minimumDate: earliest,
      maximumDate: latest,
      onChange: (event, day) => {
        // A dismissed dialog also lands here, with a type other than 'set'; returning then ends
        // the whole choice before a time is asked for.
        if (event.type !== 'set' || !day) return;
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          is24Hour: true,
          // The time dialog is given no bounds, so the clamp has to come here: with `latest` at
          // 14:30 today, choosing today and 18:00 confirms 14:30. The bounds are those of the
          // render in which the button was pressed.
          onChange: (timeEvent, time) => {
            if (timeEvent.type === 'set' && time) onConfirm(clamp(time));
          },
        });
      },
    });
  };

  return (
    <>
      <Pressable accessibilityRole="button" onPress={open} style={style}>
        <Text style={textStyle}>{label}</Text>
      </Pressable>
      <Modal transparent visible={sheet !== null} animationType="slide" onRequestClose={() => setSheet(null)}>
        <View style={[styles.scrim, { backgroundColor: colors.scrim }]}>
          <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
            <View style={[styles.actions, { borderBottomColor: colors.divider }]}>
              <Pressable accessibilityRole="button" onPress={() => setSheet(null)} style={styles.action}>
                <Text style={[styles.cancel, { color: colors.cancelAction }]}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // Confirms the draft even if the wheel was never moved, which gives the clamped
                  // start.
                  if (sheet) onConfirm(clamp(sheet));
                  setSheet(null);
                }}
                style={styles.action}
              >
                <Text style={[styles.done, { color: colors.confirmAction }]}>Done</Text>
              </Pressable>
            </View>
            {sheet ? (
              <DateTimePicker
                value={sheet}
                mode="datetime"
                display="spinner"
                themeVariant={theme.brightness}
                locale="en"
                minimumDate={earliest}
                maximumDate={latest}
                onChange={(_event, date) => date && setSheet(date)}
              />
            ) : null}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * `flex-end` on the full-height scrim keeps the sheet at the bottom edge.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end' },
  sheet: { paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { fontSize: 16 },
  done: { fontSize: 16, fontWeight: '700' },
});
