/**
 * Stored values no one should have typed, and some that came from other versions or by hand: every
 * screen still renders, and an estimate beyond what a body can hold is shown capped with its hint.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { beers } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';
import { freshHolders } from '../../../test_support/fresh_backend';
import { settle } from '../../../test_support/local_backend';
import { addBert, signUpAnna, storeDrink } from '../../../test_support/profile_fixtures';
import { HoldersProvider } from '@/widgets/holders';

import { DrinkingPage } from '../drinking_page';
import { HomePage } from '../home_page';

jest.mock('expo-router', () => jest.requireActual('../../../test_support/expo_router_mock').expoRouter);

const local = freshHolders();

interface Stored {
  weight?: string;
  uom?: string;
  origBac?: string;
  volume?: string;
  potency?: string;
  timestamp?: string;
}

/** The own and a created profile, each with one drink, then the stored texts written over them by hand. */
async function storeAbsurd(values: Stored): Promise<UserProfile> {
  const own = await signUpAnna(local.holders);
  const uid = local.holders.auth.userId!;
  const friend = await addBert(local.holders);
  for (const profile of [own, friend]) {
    const ready = profile.copyWith({ gender: Gender.female, weight: 60, uom: UoM.metric });
    const instance = new DrinkInstance({
      profile: ready,
      drink: beers[0],
      origBac: 0.02,
      timestamp: DateTime.now(),
      place: 'Unknown',
      inEffect: true,
    });
    const drink = await storeDrink(local.backend.database, instance);
    const updates: Record<string, string> = {};
    if (values.origBac !== undefined) updates.origBac = values.origBac;
    if (values.timestamp !== undefined) updates.timestamp = values.timestamp;
    if (values.volume !== undefined) updates['drink/volume'] = values.volume;
    if (values.potency !== undefined) updates['drink/potency'] = values.potency;
    if (values.weight !== undefined) updates['profile/weight'] = values.weight;
    await drink.update(updates);
    const profileUpdates: Record<string, string> = {};
    if (values.weight !== undefined) profileUpdates.weight = values.weight;
    if (values.uom !== undefined) profileUpdates.uom = values.uom;
    await local.backend.database.ref('userProfiles').child(uid).child(profile.id!).update(profileUpdates);
  }
  await settle();
  return local.holders.myCreatedProfiles.myProfiles[0];
}

type Node = string | { children: Node[] };
const flat = (node: Node): string => (typeof node === 'string' ? node : node.children.map(flat).join(''));
const text = (testID: string) => flat(screen.getByTestId(testID) as Node);

function renderScreens() {
  return render(
    <SafeAreaProvider>
      <HoldersProvider holders={local.holders}>
        <HomePage />
        <DrinkingPage />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
}

describe('absurd stored values', () => {
  it.each<[string, Stored, boolean]>([
    ['a weight of 0.0000001', { weight: '0.0000001' }, false],
    ['a weight of 100000000000', { weight: '100000000000' }, false],
    ['a weight of 1e309', { weight: '1e309' }, false],
    ['a weight of NaN', { weight: 'NaN' }, false],
    ['a weight of -0', { weight: '-0' }, false],
    ['a weight of Infinity', { weight: 'Infinity' }, false],
    ['a weight of 72,5', { weight: '72,5' }, false],
    ['a weight of " 72.5 "', { weight: ' 72.5 ' }, false],
    ['an origBac of 40000000', { origBac: '40000000' }, true],
    ['an origBac of 1e308', { origBac: '1e308' }, true],
    ['an origBac of 1e309', { origBac: '1e309' }, false],
    ['an origBac of NaN', { origBac: 'NaN' }, false],
    ['an origBac of Infinity', { origBac: 'Infinity' }, false],
    ['an origBac of -0', { origBac: '-0' }, false],
    ['an origBac of -40000000', { origBac: '-40000000' }, false],
    ['a size of 100000000000', { volume: '100000000000' }, false],
    ['a size of 1e309 and a strength of NaN', { volume: '1e309', potency: 'NaN' }, false],
    ['a drink a thousand years ahead', { timestamp: '3026-12-24T20:00:00.000' }, true],
    ['a drink in the year -200000', { timestamp: '-200000-01-01T00:00:00.000' }, false],
    ['an unreadable unit system', { uom: '7' }, false],
  ])('%s: home and drinking page render', async (_case, values, capped) => {
    const friend = await act(() => storeAbsurd(values));
    local.holders.activeProfile.profile = friend;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreens();
    await act(() => settle());
    // A minute tick that falls within the test draws the live figures again outside act(); React's
    // warning about that says nothing about the values.
    const rendering = errors.mock.calls.filter((call) => !/not wrapped in act/.test(String(call[0])));
    expect(rendering).toEqual([]);
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    expect(screen.getByTestId('bac-box')).toBeTruthy();
    expect(screen.getByText('Estimate only. Never drive after drinking.')).toBeTruthy();
    if (capped) {
      expect(screen.getByTestId('bac-ceiling-hint')).toBeTruthy();
      expect(text('bac-box')).toBe('1.000 %\nOver the limit');
      expect(screen.getByText(/^BAC 1\.000 %: check this profile's drinks$/)).toBeTruthy();
    } else {
      expect(screen.queryByTestId('bac-ceiling-hint')).toBeNull();
    }
    for (const id of ['bac-box', 'sober-box', 'legal-box']) {
      expect(text(id)).not.toMatch(/NaN|Infinity|undefined/);
    }
  });
});
