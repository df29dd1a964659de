import { settings } from '@/config/settings';

import { Drink } from './drink';
import { DrinkKind } from './enums/drink_kind';
import { UoM } from './enums/uom';
import { realToText } from './real_number_text';

/** Strengths of the catalogue, in percent alcohol by volume. */
export const beerABVs: readonly number[] = Object.freeze([
  4.0, 4.5, 5.0, 5.5, 6.0, 6.5, 7.0, 7.5, 8.0, 9.0, 10.0,
]);
export const wineABVs: readonly number[] = Object.freeze([11.0, 12.0, 13.0]);
export const spiritABVs: readonly number[] = Object.freeze([15.0, 30.0, 40.0, 50.0]);

function generic(kind: DrinkKind, s: number): Drink {
  const shape = {
    [DrinkKind.beer]: { word: 'beer', volume: 12.0, name: `${s.toFixed(1)}% beer` },
    [DrinkKind.wine]: { word: 'wine', volume: 5.0, name: `${s.toFixed(1)}% wine` },
    [DrinkKind.liquor]: { word: 'spirit', volume: 1.5, name: `${(s * 2).toFixed(1)}pf spirit` },
  }[kind as DrinkKind.beer | DrinkKind.wine | DrinkKind.liquor];
  return new Drink({
    id: `Generic-${shape.word}-${realToText(s)}`,
    name: shape.name,
    brand: 'Generic',
    style: 'unknown',
    kind,
    uom: UoM.imperial,
    volume: shape.volume,
    potency: s / 100,
    // One picture of a glass of beer for all beers; none when the build gives no URL.
    imageUrl: kind === DrinkKind.beer ? settings.beerImageUrl : undefined,
  });
}

export const beers: readonly Drink[] = Object.freeze(beerABVs.map((s) => generic(DrinkKind.beer, s)));
export const wines: readonly Drink[] = Object.freeze(wineABVs.map((s) => generic(DrinkKind.wine, s)));
export const spirits: readonly Drink[] = Object.freeze(spiritABVs.map((s) => generic(DrinkKind.liquor, s)));

/** The whole catalogue: beers, then wines, then spirits. */
export const drinks: readonly Drink[] = Object.freeze([...beers, ...wines, ...spirits]);
