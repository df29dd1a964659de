/**
 * The card tells the truth about time: "Last Drink" carries the day when it was not today, and "Recent
 * Drinks" counts only what the estimate is still made of. Real holders on a local backend, the shared
 * clock fixed on a Tuesday evening in Berlin.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { beers } from '@/models/standard_drinks';
import { HoldersProvider } from '@/widgets/holders';
import { UserProfileCardHorizontal } from '@/widgets/user_profile_card_h';

import { freshHolders } from '../../../test_support/fresh_backend';
import { settle, until } from '../../../test_support/local_backend';
import { addBert, storeDrink } from '../../../test_support/profile_fixtures';

// Replaces the router so the card can be rendered outside a navigator. No test here looks at push.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

// Tuesday, 22 December 2026, 21:00 in Berlin.
const now = DateTime.local(2026, 12, 22, 21, 0).millisecondsSinceEpoch;
/**
 * Month and year come last with defaults, so most cases name only day and time. The times are
 * local like now, which keeps weekday and day borders in the same zone.
 */
const at = (day: number, hour: number, minute: number, month = 12, year = 2026) =>
  DateTime.local(year, month, day, hour, minute);

const local = freshHolders({ now });

/** A ready profile with the given drinks (time and the BAC each added), shown on the card. */
async function cardWith(drinks: readonly (readonly [DateTime, number])[]): Promise<void> {
  // The order matters: the account comes first, then the profile, then the drinks, which carry
  // that profile.
  await local.holders.auth.signup('anna@example.com', 'secret-123');
  const profile = await addBert(local.holders);
  for (const [timestamp, origBac] of drinks) {
    // The drink is the same beer each time and its BAC is set by hand, so a case differs only in
    // when it was drunk and how much it added.
    const instance = new DrinkInstance({
      profile,
      drink: beers[0],
      origBac,
      timestamp,
      place: 'Unknown',
      inEffect: true,
    });
    await storeDrink(local.backend.database, instance);
  }
  // Rendering waits until the provider holds the full number of drinks; otherwise the card could
  // start from a partial list.
  await until(
    () => local.holders.consumedDrinkProvider.getProfileDrinks(profile.id).length === drinks.length,
    'drinks',
  );
  render(
    <SafeAreaProvider>
      <HoldersProvider holders={local.holders}>
        <UserProfileCardHorizontal profile={profile} />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  // Lets updates that follow the first render finish inside act, before the texts are read.
  await act(() => settle());
}

/**
 * The query form returns an empty list when nothing matches, so a missing line can be compared
 * with [] like any other result.
 */
const shown = (pattern: RegExp) => screen.queryAllByText(pattern).map((t) => t.props.children as string);

describe('the card’s time texts', () => {
  // Six days back, the 16th, still reads as Wed; seven days back, the 15th, is a Tuesday like
  // today, so the date takes over. For the count, 0.05 from 25 h 40 min ago is used up, while 0.4
  // from 21 h 10 min ago is not.
  it.each([
    ['today: the clock time alone', [[at(22, 19, 20), 0.05]], 'Last Drink: 19:20', ['Recent Drinks: 1']],
    [
      'yesterday: the weekday, and a drink used up is no recent one',
      [[at(21, 19, 20), 0.05]],
      'Last Drink: Mon 19:20',
      [],
    ],
    [
      'yesterday late, still in effect',
      [[at(21, 23, 50), 0.4]],
      'Last Drink: Mon 23:50',
      ['Recent Drinks: 1'],
    ],
    ['last week: the weekday', [[at(16, 19, 20), 0.05]], 'Last Drink: Wed 19:20', []],
    ['seven days back: the date', [[at(15, 19, 20), 0.05]], 'Last Drink: 15 Dec 19:20', []],
    [
      'another year: the date with its year',
      [[at(12, 19, 20, 12, 2025), 0.05]],
      'Last Drink: 12 Dec 2025 19:20',
      [],
    ],
    [
      'three days ago and today: only today’s counts',
      [
        [at(19, 19, 20), 0.05],
        [at(22, 20, 30), 0.03],
      ],
      'Last Drink: 20:30',
      ['Recent Drinks: 1'],
    ],
    [
      'two tonight, the earlier one partly gone: both count',
      [
        [at(22, 19, 0), 0.04],
        [at(22, 20, 30), 0.03],
      ],
      'Last Drink: 20:30',
      ['Recent Drinks: 2'],
    ],
  ] as const)('%s', async (_case, drinks, lastDrink, recent) => {
    await cardWith(drinks);
    expect(shown(/^Last Drink/)).toEqual([lastDrink]);
    // With no drink in effect the line is absent altogether; a text with a count of 0 would fail
    // here.
    expect(shown(/^Recent Drinks/)).toEqual(recent);
  });
});
