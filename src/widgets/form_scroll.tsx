import { ScrollView } from 'react-native';

import type { FormScrollProps } from './form_scroll_port';

/** Phones and Node: a vertical scroll view whose taps reach the fields and buttons while the keyboard is up. */
export function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
