/*
 * Presses a button and then the scrim of one open dialog, with both callbacks writing to the same
 * list, so that which callback ran and in what order is checked together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppDialog } from '../app_dialog';

describe('AppDialog', () => {
  it('shows its labels exactly as given and reports which button was pressed', () => {
    const pressed: string[] = [];
    render(
      <AppDialog
        visible
        title="Are you sure?"
        content="This cannot be undone."
        onDismiss={() => pressed.push('outside')}
        buttons={[
          { label: 'No', onPress: () => pressed.push('No') },
          { label: 'Yes', onPress: () => pressed.push('Yes') },
        ]}
      />,
    );
    for (const label of ['No', 'Yes']) {
      // getByText matches the string as given, so capitals added by the style would go unnoticed
      // without this look at the flattened style.
      expect(StyleSheet.flatten(screen.getByText(label).props.style).textTransform).toBeUndefined();
    }
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(pressed).toEqual(['Yes', 'outside']);
  });
});
