/*
 * Runs _drinkMe and _redrinkMe against a real action object on a database kept in memory, with a
 * SnackBarHost on screen. Outcomes are read on two sides: the message in the bar, and for _drinkMe
 * also what lies under profileDrinks for the person. The host has to be rendered before the call,
 * or there would be nowhere for the message to appear. Each test builds its own database, so no
 * drink carries over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarHost } from '@/widgets/snack_bar_host';
import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { beers } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';
import { AnyDrinkInstanceAction } from '@/providers/any_drink_instance_action';
import { createLocalDatabase } from '@/services/database/local_database';
import { createMemoryKeyValueStore } from '@/services/storage/memory_key_value_store';
import { createMemoryRecordDisk } from '@/services/storage/records/memory_record_store';

import { _redrinkMe } from '../drink_history_item_edit';
import { _drinkMe } from '../drink_selector';

const beer5 = beers.find((drink) => drink.potency === 0.05)!;

/**
 * Gender and weight are both set because _drinkMe refuses a profile lacking either; the refusal
 * cases take one away with copyWith. The id is also the key the drinks are stored under.
 */
const bob = new UserProfile({
  id: '-Pbob',
  name: 'Bob',
  gender: Gender.male,
  weight: 180,
  uom: UoM.imperial,
  profileType: ProfileType.mine,
  createdAt: DateTime.utc(2024, 5, 1),
});

function setup() {
  const database = createLocalDatabase({ storage: createMemoryKeyValueStore() });
  const actions = new AnyDrinkInstanceAction(database);
  render(
    <SafeAreaProvider>
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // Reads the database directly instead of through the actions, so a message on screen cannot pass
  // for a stored drink. The value is null when nothing is stored.
  const stored = async (profileId: string) => (await database.ref(`profileDrinks/${profileId}`).once()).val();
  return { actions, stored };
}

describe('_drinkMe', () => {
  it('logs the drink and says "Cheers"', async () => {
    const { actions, stored } = setup();
    await act(() => _drinkMe(beer5, bob, { actions, editProfile: jest.fn() }));
    expect(screen.getByText('Cheers')).toBeTruthy();
    expect(screen.getByText('Bob drank a 5.0% beer')).toBeTruthy();
    expect(Object.values((await stored('-Pbob')) ?? {})).toHaveLength(1);
  });

  // Gender.other and a weight of 0 both count as not set.
  it.each([
    ['no gender', bob.copyWith({ gender: Gender.other })],
    ['no weight', bob.copyWith({ weight: 0 })],
  ])('writes nothing for a profile with %s and offers its editor', async (_case, profile) => {
    const { actions, stored } = setup();
    const editProfile = jest.fn();
    await act(() => _drinkMe(beer5, profile, { actions, editProfile }));
    expect(screen.getByText('Profile not ready')).toBeTruthy();
    expect(screen.getByText("Set Bob's weight and gender first.")).toBeTruthy();
    // Checked before the button is pressed: the refusal itself must leave the database empty, not
    // even holding a blank entry for the person.
    expect(await stored('-Pbob')).toBeNull();
    fireEvent.press(screen.getByText('EDIT'));
    // Exactly one call, made by the press: the refusal offers the editor but does not open it by
    // itself.
    expect(editProfile).toHaveBeenCalledTimes(1);
  });

  it('two quick taps log two drinks; UNDO takes back exactly the one its bar names', async () => {
    const { actions, stored } = setup();
    await act(() => _drinkMe(beer5, bob, { actions, editProfile: jest.fn() }));
    // The key of the first drink is kept to show at the end that this one survived the UNDO.
    const first = Object.keys((await stored('-Pbob')) ?? {});
    // A beer of another strength has another name, so the text of the bar tells which of the two
    // drinks it belongs to.
    const stronger = beers.find((drink) => drink.potency !== 0.05)!;
    await act(() => _drinkMe(stronger, bob, { actions, editProfile: jest.fn() }));
    expect(Object.keys((await stored('-Pbob')) ?? {})).toHaveLength(2);
    expect(screen.getByText(`Bob drank a ${stronger.name}`)).toBeTruthy();
    await act(async () => {
      // The older bar may still be sliding away; the newest, last, is the one on screen.
      fireEvent.press(screen.getAllByText('UNDO').at(-1)!);
      // The press starts an asynchronous removal that it does not hand back, so one turn of the
      // event loop is waited for, still inside act.
      await new Promise((resolve) => setImmediate(resolve));
    });
    // Comparing keys, not just a count of one, shows that the newer drink went and the older one
    // stayed.
    expect(Object.keys((await stored('-Pbob')) ?? {})).toEqual(first);
    expect(screen.getByText('Undone')).toBeTruthy();
    expect(screen.getByText(`${stronger.name} taken off Bob's drinks`)).toBeTruthy();
  });

  it('says why, and no "Cheers", when the write fails', async () => {
    const { actions } = setup();
    // A profile without a key cannot be written under its drinks.
    await act(() => _drinkMe(beer5, bob.copyWith({ id: '' }), { actions, editProfile: jest.fn() }));
    expect(screen.queryByText('Cheers')).toBeNull();
    expect(screen.getByText('The drink was not saved.')).toBeTruthy();
  });

  it('tells a full device apart, and keeps nothing of the refused drink', async () => {
    // A capacity of 0 leaves no room for even one drink. setup() is not used because its database
    // works on a key-value store, not on this disk.
    const disk = createMemoryRecordDisk({ capacity: 0 });
    const database = createLocalDatabase({ records: disk.open });
    render(
      <SafeAreaProvider>
        <SnackBarHost />
      </SafeAreaProvider>,
    );
    const actions = new AnyDrinkInstanceAction(database);
    await act(() => _drinkMe(beer5, bob, { actions, editProfile: jest.fn() }));
    expect(screen.queryByText('Cheers')).toBeNull();
    expect(screen.getByText('The device storage is full; the drink was not saved.')).toBeTruthy();
    // The refused drink must not remain readable from the database either, as if it had been
    // saved.
    expect((await database.ref('profileDrinks/-Pbob').once()).val()).toBeNull();
    await database.close();
  });
});

describe('_redrinkMe', () => {
  const logged = new DrinkInstance({
    id: '-Kone',
    profile: bob,
    drink: beer5,
    origBac: 0.0235,
    timestamp: DateTime.local(2024, 5, 1, 21, 7),
    place: 'Unknown',
    inEffect: true,
  });

  it('says "This just in..." when something was written, and nothing for no change', async () => {
    const { actions } = setup();
    // Before and after are the same object, so there is nothing to write. This goes first, since a
    // bar from a real change would still be on screen and spoil the check.
    await act(() => _redrinkMe(logged, logged, actions));
    expect(screen.queryByText('This just in...')).toBeNull();
    // Only the volume changes, which is enough for a write; the name stays, so the message still
    // speaks of a 5.0% beer.
    const bigger = logged.copyWith({ drink: beer5.copyWith({ volume: 16 }) });
    await act(() => _redrinkMe(logged, bigger, actions));
    expect(screen.getByText('This just in...')).toBeTruthy();
    expect(screen.getByText('Bob redrank a 5.0% beer')).toBeTruthy();
  });
});
