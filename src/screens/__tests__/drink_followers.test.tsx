/**
 * The views that follow a profile's drinks, on a real local backend: the drinking page's rows and BAC
 * boxes and the home page's badge follow each drink logged, changed and removed, and a drink of one
 * profile does not rebuild the views of another.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { beers } from '@/models/standard_drinks';
import type { UserProfile } from '@/models/user_profile';
import { freshHolders } from '../../../test_support/fresh_backend';
import { settle, until } from '../../../test_support/local_backend';
import { addBert, signUpAnna } from '../../../test_support/profile_fixtures';
import { HoldersProvider } from '@/widgets/holders';
import { DrinkingBacResults } from '@/widgets/drinking_bac_results';
import { UserProfileCardHorizontal } from '@/widgets/user_profile_card_h';

import { DrinkingPage } from '../drinking_page';
import { HomePage } from '../home_page';

jest.mock('expo-router', () => jest.requireActual('../../../test_support/expo_router_mock').expoRouter);

const local = freshHolders();
const beer = beers.find((drink) => drink.potency === 0.05)!;

type Node = string | { children: Node[] };
const flat = (node: Node): string => (typeof node === 'string' ? node : node.children.map(flat).join(''));
const text = (testID: string) => flat(screen.getByTestId(testID) as Node);
const rows = () => screen.queryAllByTestId(/^drink-row-(?!edit-)/);
/** The BAC box texts: Bert's page first, then anna's own. */
const boxes = () => screen.getAllByTestId('bac-box').map((box) => flat(box as Node));

/** Bert is the active profile, so the drinking page is his; anna's own card is counted as it renders. */
async function showBertsPage() {
  const [own, bert] = await act(async () => {
    const anna = await signUpAnna(local.holders);
    const friend = await addBert(local.holders);
    local.holders.activeProfile.profile = friend;
    return [anna, friend];
  });
  const ownRenders = jest.fn();
  render(
    <SafeAreaProvider>
      <HoldersProvider holders={local.holders}>
        <HomePage />
        <DrinkingPage />
        <Profiler id="own" onRender={ownRenders}>
          <UserProfileCardHorizontal profile={own} />
          <DrinkingBacResults profile={own} width={400} />
        </Profiler>
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  await act(() => settle());
  return { own, bert, ownRenders };
}

const drinksOf = (profile: UserProfile) => local.holders.consumedDrinkProvider.getProfileDrinks(profile.id);

async function step(work: () => Promise<unknown>, done: () => boolean, what: string) {
  await act(async () => {
    await work();
    await until(done, what);
    await settle();
  });
}

describe('views following the drinks', () => {
  it('the rows, the boxes and the badge follow a drink logged, changed and removed', async () => {
    const { bert, ownRenders } = await showBertsPage();
    const actions = local.holders.anyDrinkInstanceAction;
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('first-drink-hint')).toBeTruthy();
    const ownBefore = ownRenders.mock.calls.length;
    const [bertSober, annaSober] = boxes();

    let key = '';
    await step(
      async () => {
        const logged = await actions.addDrinkInstance(beer, bert);
        if (logged.ok) key = logged.key;
      },
      () => drinksOf(bert).length === 1,
      'the logged drink',
    );
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId(`drink-row-${key}`)).toBeTruthy();
    expect(screen.queryByTestId('first-drink-hint')).toBeNull();
    const oneBeer = screen.getByTestId('bac-badge-words').props.children as string;
    const [bertOne] = boxes();
    expect(boxes()).toEqual([expect.not.stringMatching(bertSober), annaSober]);

    const [stored] = drinksOf(bert);
    const size = text('row-size');
    const bigger = stored.copyWith({
      drink: beer.copyWith({ volume: (beer.volume ?? 0) * 4 }),
      origBac: (stored.origBac ?? 0) * 4,
    });
    await step(
      () => actions.updateDrinkInstance(stored, bigger),
      () => drinksOf(bert)[0] !== stored,
      'the changed drink',
    );
    expect(rows()).toHaveLength(1);
    expect(text('row-size')).not.toBe(size);
    expect(boxes()[0]).not.toBe(bertOne);
    expect(boxes()[0]).not.toBe(bertSober);
    expect(screen.getByTestId('bac-badge-words').props.children).not.toBe(oneBeer);

    await step(
      () => actions.removeDrinkInstance(bert.id!, key),
      () => drinksOf(bert).length === 0,
      'the removed drink',
    );
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('first-drink-hint')).toBeTruthy();
    expect(boxes()).toEqual([bertSober, annaSober]);
    // Bert's drinks change nothing of anna's.
    expect(ownRenders).toHaveBeenCalledTimes(ownBefore);
  });

  it('a drink of the own profile rebuilds the own views, and they show it', async () => {
    const { own, ownRenders } = await showBertsPage();
    const before = ownRenders.mock.calls.length;
    const [bertSober, annaSober] = boxes();
    const ready = own.copyWith({ gender: Gender.female, weight: 60, uom: UoM.metric });
    await step(
      () => local.holders.anyDrinkInstanceAction.addDrinkInstance(beer, ready),
      () => drinksOf(own).length === 1,
      'the own drink',
    );
    expect(ownRenders.mock.calls.length).toBeGreaterThan(before);
    expect(boxes()[0]).toBe(bertSober);
    expect(boxes()[1]).not.toBe(annaSober);
  });
});
