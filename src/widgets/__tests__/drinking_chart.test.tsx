/**
 * The chart under the BAC boxes on a real local backend and the shared clock on Jest's fake timers: it
 * moves on at the minute, previews one more drink without logging it, and says what it shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { beers } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';
import { freshHolders } from '../../../test_support/fresh_backend';
import { settle, until } from '../../../test_support/local_backend';
import { signUpAnna, storeDrink } from '../../../test_support/profile_fixtures';
import { DrinkingChart } from '@/widgets/bac_chart/drinking_chart';
import { HoldersProvider } from '@/widgets/holders';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const start = DateTime.local(2026, 12, 24, 22, 0, 30).millisecondsSinceEpoch;
const FRAME_MS = 1000 / 60;
const beer5 = beers.find((drink) => drink.potency === 0.05)!;

const local = freshHolders({ now: start });

async function ownProfileWithBeers(count: number): Promise<UserProfile> {
  const own = (await signUpAnna(local.holders)).copyWith({
    gender: Gender.male,
    weight: 180,
    uom: UoM.imperial,
  });
  for (let i = 0; i < count; i++) {
    const instance = new DrinkInstance({
      profile: own,
      drink: beer5,
      origBac: 0.03,
      timestamp: DateTime.now(),
    });
    await storeDrink(local.backend.database, instance);
  }
  await until(() => local.holders.consumedDrinkProvider.getProfileDrinks(own.id).length === count, 'drinks');
  return own;
}

const summary = () => screen.getByTestId('bac-chart-figure').props.accessibilityLabel as string;

describe('the drinking page chart', () => {
  it('moves on with the clock and previews one more without logging it', async () => {
    const own = await act(() => ownProfileWithBeers(4));
    const onDrink = jest.fn();
    const onClose = jest.fn();
    const view = (preview?: typeof beer5) => (
      <SafeAreaProvider>
        <HoldersProvider holders={local.holders}>
          <DrinkingChart
            profile={own}
            width={400}
            preview={preview}
            onDrinkPreview={onDrink}
            onClosePreview={onClose}
          />
        </HoldersProvider>
      </SafeAreaProvider>
    );
    const { rerender } = render(view());
    expect(summary()).toMatch(
      /^BAC chart\. Estimate now 0\.120 %, likely 0\.100 % to 0\.150 %; limit 0\.080 %/,
    );
    expect(summary()).toMatch(
      /under the limit at 00:41, at the latest 05:01; at zero at 06:01, at the latest 13:01\./,
    );
    expect(screen.getByTestId('bac-chart-latest').props.children).toMatch(
      /^Legal by \d\d:\d\d at the latest/,
    );

    // Ten minutes on, without any input.
    await act(async () => {
      jest.advanceTimersByTime(10 * 60_000);
      await settle();
    });
    expect(summary()).toMatch(/^BAC chart\. Estimate now 0\.117 %/);

    rerender(view(beer5));
    expect(screen.getByText('One more 5.0% beer?')).toBeTruthy();
    expect(screen.getByTestId('one-more-today-sober').props.children).toBe('Sober in 7 h 50 min · 06:01');
    expect(screen.getByTestId('one-more-sober').props.children).toMatch(/^Sober in 9 h \d+ min · 0\d:\d\d$/);
    expect(screen.getByTestId('bac-chart-preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('one-more-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('one-more-drink'));
    expect(onDrink).toHaveBeenCalledWith(beer5);
    // The preview itself logs nothing.
    expect(local.holders.consumedDrinkProvider.getProfileDrinks(own.id)).toHaveLength(4);

    expect(screen.queryByTestId('about-estimate-text')).toBeNull();
    fireEvent.press(screen.getByTestId('about-estimate'));
    expect(screen.getByTestId('about-estimate-text')).toBeTruthy();
  });

  it('follows a drink logged while it is shown', async () => {
    const own = await act(() => ownProfileWithBeers(1));
    render(
      <SafeAreaProvider>
        <HoldersProvider holders={local.holders}>
          <DrinkingChart profile={own} width={400} onDrinkPreview={jest.fn()} onClosePreview={jest.fn()} />
        </HoldersProvider>
      </SafeAreaProvider>,
    );
    const before = summary();
    await act(async () => {
      await storeDrink(
        local.backend.database,
        new DrinkInstance({ profile: own, drink: beer5, origBac: 0.03, timestamp: DateTime.now() }),
      );
      await until(() => local.holders.consumedDrinkProvider.getProfileDrinks(own.id).length === 2, 'drinks');
      await settle();
    });
    // Drawn from the next frame on, after the one that shows the drink's row.
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
      await settle();
    });
    expect(summary()).not.toBe(before);
    expect(summary()).toMatch(/^BAC chart\. Estimate now 0\.0[4-9]\d %/);
  });
});
