import { Pressable, StyleSheet, Text, View } from 'react-native';

interface RadioProps<T> {
  readonly label: string;
  readonly value: T;
  readonly group: T | undefined;
  readonly onSelect: (value: T) => void;
  readonly color: string;
  readonly textColor: string;
}

function Radio<T>({ textColor, label, value, group, onSelect, color }: RadioProps<T>) {
  const selected = value === group;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={() => onSelect(value)}
      style={styles.radio}
    >
      <Text style={[styles.radioLabel, { color: textColor }]}>{label}</Text>
      <View style={[styles.radioOuter, { borderColor: selected ? color : textColor }]}>
        {selected ? <View style={[styles.radioInner, { backgroundColor: color }]} /> : null}
      </View>
    </Pressable>
  );
}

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
          value={value}
          group={group}
          onSelect={onSelect}
          color={color}
          textColor={textColor}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', marginTop: 16 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 32, paddingVertical: 6 },
  radioLabel: { fontSize: 16, marginRight: 10 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: { width: 10, height: 10, borderRadius: 5 },
});
