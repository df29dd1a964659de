/*
 * Checks the built-in list of generic drinks: strengths, ids, order, field values and the beer
 * picture, which comes from an environment variable. The variable takes effect while the module
 * loads, so a helper sets it, loads a separate copy of the module and puts the old value back. One
 * copy with a fixed picture serves most tests, and the last one passes a beer from it to the
 * calculator.
 */
import { calcBacFromProfileAndDrink } from '@/helpers/calculator';
import type { Drink } from '@/models/drink';
import { DrinkKind } from '@/models/enums/drink_kind';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';

type Catalogue = typeof import('@/models/standard_drinks');

/** The catalogue as built with the given picture setting. */
function catalogue(beerImageUrl: string | undefined): Catalogue {
  const saved = process.env.EXPO_PUBLIC_BEER_IMAGE_URL;
  // Assigning undefined would store the text "undefined", since process.env holds strings, so the
  // variable is deleted instead.
  if (beerImageUrl === undefined) delete process.env.EXPO_PUBLIC_BEER_IMAGE_URL;
  else process.env.EXPO_PUBLIC_BEER_IMAGE_URL = beerImageUrl;
  try {
    let loaded: Catalogue | undefined;
    // Without a registry of its own, a later call would get the cached module with the earlier
    // picture. The callback runs at once, so loaded is set before the return. Classes loaded in
    // here are separate from those imported above, so instanceof wouldn't match between them.
    jest.isolateModules(() => {
      loaded = jest.requireActual<Catalogue>('@/models/standard_drinks');
    });
    return loaded!;
  } finally {
    // Runs even if loading throws, so the setting doesn't leak into later loads.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BEER_IMAGE_URL;
    else process.env.EXPO_PUBLIC_BEER_IMAGE_URL = saved;
  }
}

const picture = 'https://img.example/beer-glass.png';
const { beerABVs, wineABVs, spiritABVs, beers, wines, spirits, drinks } = catalogue(picture);
const byId = (id: string) => drinks.find((d) => d.id === id)!;

test('strength lists', () => {
  // Strengths are percentages, while a drink's potency is a fraction: 4.5 here becomes 0.045
  // there. The beer steps widen after 8.0, with no 8.5 or 9.5.
  expect(beerABVs).toEqual([4.0, 4.5, 5.0, 5.5, 6.0, 6.5, 7.0, 7.5, 8.0, 9.0, 10.0]);
  expect(wineABVs).toEqual([11.0, 12.0, 13.0]);
  expect(spiritABVs).toEqual([15.0, 30.0, 40.0, 50.0]);
});

test('drinks are the beers, then the wines, then the spirits', () => {
  // 11 beers, 3 wines and 4 spirits make 18, so a strength added to a list changes this count and
  // the index of the last drink.
  expect(drinks).toHaveLength(18);
  expect(drinks).toEqual([...beers, ...wines, ...spirits]);
  expect(drinks[0].id).toBe('Generic-beer-4.0');
  expect(drinks[17].id).toBe('Generic-spirit-50.0');
  expect(drinks.map((d) => d.id)).toContain('Generic-beer-4.5');
  expect(drinks.map((d) => d.id)).toContain('Generic-beer-10.0');
});

const fields = (d: Drink) => [d.name, d.kind, d.uom, d.volume, d.potency, d.brand, d.style, d.imageUrl];

// Ids carry the percentage with one decimal, but spirit names carry twice that: 15.0 in the id is
// 30.0pf in the name. The names keep the decimal that Drink.buildName leaves out for liquor.
test.each([
  [
    'Generic-beer-4.5',
    ['4.5% beer', DrinkKind.beer, UoM.imperial, 12.0, 0.045, 'Generic', 'unknown', picture],
  ],
  [
    'Generic-beer-10.0',
    ['10.0% beer', DrinkKind.beer, UoM.imperial, 12.0, 0.1, 'Generic', 'unknown', picture],
  ],
  [
    'Generic-wine-12.0',
    ['12.0% wine', DrinkKind.wine, UoM.imperial, 5.0, 0.12, 'Generic', 'unknown', undefined],
  ],
  [
    'Generic-spirit-15.0',
    ['30.0pf spirit', DrinkKind.liquor, UoM.imperial, 1.5, 0.15, 'Generic', 'unknown', undefined],
  ],
  [
    'Generic-spirit-50.0',
    ['100.0pf spirit', DrinkKind.liquor, UoM.imperial, 1.5, 0.5, 'Generic', 'unknown', undefined],
  ],
])('%s', (id, expected) => {
  expect(fields(byId(id))).toEqual(expected);
});

test('catalogue drinks carry no times or authors, and every beer the same picture', () => {
  for (const d of drinks) {
    expect([d.createdAt, d.createdBy, d.modifiedAt, d.modifiedBy]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  }
  // A set of one picture shows both that no beer differs and that none lacks it.
  expect(new Set(beers.map((d) => d.imageUrl))).toEqual(new Set([picture]));
});

test('without the picture setting beers have no picture', () => {
  // An empty or blank setting counts as unset, so it doesn't end up as an unusable image address.
  for (const unset of [undefined, '', '  ']) {
    expect(catalogue(unset).beers.every((d) => d.imageUrl === undefined)).toBe(true);
  }
});

test('the lists are shared read-only', () => {
  // Object.freeze is shallow, so a list and a drink inside it are checked separately.
  expect(Object.isFrozen(drinks) && Object.isFrozen(beerABVs) && Object.isFrozen(drinks[0])).toBe(true);
});

test('the 5 % beer for a male of 180 lbs adds about 0.02347', () => {
  const male = new UserProfile({ gender: Gender.male, weight: 180, uom: UoM.imperial });
  // Five digits allow a difference below 0.000005, since the expected figure is itself rounded.
  expect(calcBacFromProfileAndDrink(male, byId('Generic-beer-5.0'))).toBeCloseTo(0.02347, 5);
});
