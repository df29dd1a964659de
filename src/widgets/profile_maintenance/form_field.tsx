/*
 * Draws a label, a text input and an optional error message as one field. It holds no text itself:
 * value and handlers pass straight through to the input, and the ref reaches that input so a form
 * can move focus to it.
 */
import { forwardRef } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { Text, TextInput } from '@/widgets/text';

import { useTheme } from '../theme';

/**
 * Style is left out because the field sets its own after spreading the other props. The label
 * doubles as the accessibility label unless the caller passes one, since the spread comes later.
 */
export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  readonly label: string;
  readonly error?: string;
}

/** A labelled text field with its error below; label and line turn the error colour with it. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, error, ...input },
  ref,
) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.secondaryText }, error ? { color: colors.error } : null]}>
        {label}
      </Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        {...input}
        style={[
          styles.input,
          { color: colors.text, borderBottomColor: error ? colors.error : colors.inputLine },
        ]}
      />
      {error ? <Text style={[styles.error, { color: colors.error }]}>{error}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  label: { fontSize: 13 },
  input: { fontSize: 17, paddingVertical: 8, borderBottomWidth: 1 },
  error: { fontSize: 12, marginTop: 4 },
});
