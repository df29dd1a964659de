import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBars } from '@/helpers/snack_bars';
import { SnackBarHost } from '@/widgets/snack_bar_host';

import { showNoConnection } from '../login_screen';

describe('the "No internet connection" bar', () => {
  it('on an iPhone offers "Goto Settings", which opens the settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    render(
      <SafeAreaProvider>
        <SnackBarHost />
      </SafeAreaProvider>,
    );
    act(() => showNoConnection());
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(
      screen.getByText('Unable to find an internet connection. Check your wifi or mobile data settings.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Goto Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    act(() => {
      SnackBars.closeVisible();
    });
  });
});
