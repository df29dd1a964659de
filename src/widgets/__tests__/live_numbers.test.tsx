/**
 * The numbers move on by themselves: with the shared clock on Jest's fake timers, the drinking page's
 * boxes and rows, the own card and the tiles' badges change at each minute boundary without any input.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { beers } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';
import { freshHolders } from '../../../test_support/fresh_backend';
import { settle, until } from '../../../test_support/local_backend';
import { addBert, signUpAnna, storeDrink } from '../../../test_support/profile_fixtures';
import { MinuteClock } from '@/providers/minute_clock';
import { ClockProvider } from '@/widgets/clock';
import { DrinkHistoryRow } from '@/widgets/drink_history_item';
import { DrinkingBacResults } from '@/widgets/drinking_bac_results';
import { HoldersProvider, useWatch } from '@/widgets/holders';
import { ProfileListItem } from '@/widgets/profile_list_item';
import { UserProfileCardHorizontal } from '@/widgets/user_profile_card_h';
import { ConsumedDrinkProvider } from '@/providers/consumed_drink_provider';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

// 22:00:30 in Berlin: half a minute before a boundary.
const start = DateTime.local(2026, 12, 24, 22, 0, 30).millisecondsSinceEpoch;
const minute = 60_000;

const local = freshHolders({ now: start });

/** The own profile, and a created one, each with one drink of the given origBac logged just now. */
async function profilesWithDrinks(ownBac: number, friendBac: number): Promise<[UserProfile, UserProfile]> {
  const own = await signUpAnna(local.holders);
  const friend = await addBert(local.holders);
  for (const [profile, origBac] of [
    [own, ownBac],
    [friend, friendBac],
  ] as const) {
    const instance = new DrinkInstance({
      profile,
      drink: beers[0],
      origBac,
      timestamp: DateTime.now(),
      place: 'Unknown',
      inEffect: true,
    });
    await storeDrink(local.backend.database, instance);
  }
  await until(() => local.holders.consumedDrinkProvider.getProfileDrinks(friend.id).length === 1, 'drinks');
  return [own, friend];
}

function History({ profile }: { profile: UserProfile }) {
  const drinks = useWatch(ConsumedDrinkProvider).getProfileDrinks(profile.id);
  return (
    <View>
      {drinks.map((d) => (
        <DrinkHistoryRow key={d.id} instance={d} width={400} />
      ))}
    </View>
  );
}

type Node = string | { children: Node[] };
const flat = (node: Node): string => (typeof node === 'string' ? node : node.children.map(flat).join(''));
const text = (testID: string) => flat(screen.getByTestId(testID) as Node).replaceAll('\n', ' ');
const lines = () => screen.getAllByText(/^(BAC|Sober|Legal|Under)/).map((t) => t.props.children as string);

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

describe('numbers on a shared clock', () => {
  it('the drinking page, the own card and the badge move on at each minute boundary', async () => {
    const [own, friend] = await act(() => profilesWithDrinks(0.13449, 0.0402));
    render(
      <SafeAreaProvider>
        <HoldersProvider holders={local.holders}>
          <DrinkingBacResults profile={own} width={400} />
          <History profile={own} />
          <UserProfileCardHorizontal profile={own} />
          <ProfileListItem profile={friend} />
        </HoldersProvider>
      </SafeAreaProvider>,
    );
    await act(() => settle());

    // Rounded up: 217.96 and 537.96 minutes from 22:00:30.
    expect(text('bac-box')).toBe('0.134 % Over the limit');
    expect(text('legal-box')).toBe('Under 0.08 % in 3 h 38 min · 01:39');
    expect(text('sober-box')).toBe('Sober in 8 h 58 min · 06:59');
    expect(lines()).toEqual(expect.arrayContaining(['Under 0.08 % in 3 h 38 min · 01:39']));
    expect(screen.getByTestId('row-age-unit').props.children).toBe('Just now');
    expect(screen.getByTestId('bac-badge-words').props.children).toBe('Near the limit');

    // Just past 22:01: the drinks are 30 seconds old, not yet a minute.
    await pass(minute / 2 + 10);
    expect(screen.getByTestId('row-age-unit').props.children).toBe(' secs ago');
    expect(text('legal-box')).toBe('Under 0.08 % in 3 h 38 min · 01:39');

    // At 22:02 the drinks have been a whole minute in the blood: without any input, everything moved on.
    await pass(minute);
    expect(text('bac-box')).toBe('0.134 % Over the limit');
    expect(screen.getByTestId('row-age-count').props.children).toBe('1');
    expect(screen.getByTestId('row-age-unit').props.children).toBe(' min ago');
    expect(text('legal-box')).toBe('Under 0.08 % in 3 h 37 min · 01:39');

    // Ten minutes on, the friend's 0.0402 has fallen below half the limit.
    await pass(10 * minute);
    expect(screen.getByTestId('bac-badge-words').props.children).toBe('Under the limit');
    expect(text('legal-box')).toBe('Under 0.08 % in 3 h 27 min · 01:39');
    expect(lines()).toContain('Sober in 8 h 47 min · 06:59');
  });

  it('a 33-hour projection counts hours, not "1 day"', async () => {
    const [own] = await act(() => profilesWithDrinks(0.4975, 0.01));
    render(
      <HoldersProvider holders={local.holders}>
        <DrinkingBacResults profile={own} width={400} />
      </HoldersProvider>,
    );
    await act(() => settle());
    expect(text('sober-box')).toBe('Sober in 33 h 10 min · 07:11');
    expect(text('legal-box')).toBe('Under 0.08 % in 27 h 50 min · 01:51');
  });

  it('nothing ticks while nothing is shown, and a clock of its own can be given', async () => {
    const [own] = await act(() => profilesWithDrinks(0.1, 0.01));
    const timersBefore = jest.getTimerCount();
    let now = start;
    const clock = new MinuteClock({ now: () => now });
    const view = render(
      <HoldersProvider holders={local.holders}>
        <ClockProvider clock={clock}>
          <DrinkingBacResults profile={own} width={400} />
        </ClockProvider>
      </HoldersProvider>,
    );
    expect(clock.isRunning).toBe(true);
    expect(text('legal-box')).toBe('Under 0.08 % in 1 h 20 min · 23:21');
    now = start + 30 * minute;
    act(() => clock.tick());
    expect(text('legal-box')).toBe('Under 0.08 % in 50 min · 23:21');
    view.unmount();
    expect(clock.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(timersBefore);
  });
});
