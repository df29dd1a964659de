import { StyleSheet, View } from 'react-native';

import { Text } from '@/widgets/text';

import { Radio } from '../radio';

export interface RadioGroupProps<T> {
  /** One radio button for each `[label, value]`. */
  readonly options: readonly (readonly [string, T])[];
  readonly group: T | undefined;
  readonly onSelect: (value: T) => void;
  readonly color: string;
  readonly textColor: string;
}

/** A row of radio buttons, one for each `[label, value]` of `options`. */
export function RadioGroup<T>({ options, group, onSelect, color, textColor }: RadioGroupProps<T>) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {options.map(([label, value]) => (
        <Radio
          key={label}
          label={label}
          selected={value === group}
          onPress={() => onSelect(value)}
          color={color}
          idleColor={textColor}
          markSize={20}
          markSide="end"
          style={styles.radio}
        >
          <Text style={[styles.radioLabel, { color: textColor }]}>{label}</Text>
        </Radio>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', marginTop: 16 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 32, paddingVertical: 6 },
  radioLabel: { fontSize: 16, marginRight: 10 },
});
