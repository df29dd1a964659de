/**
 * What the drink input bars do with their texts: the results they hand back, and the drink or instance
 * those results make. Pure, so the rules are tested without a screen.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { DateTime } from '@/models/date_time';
import { Drink } from '@/models/drink';
import type { DrinkInstance } from '@/models/drink_instance';
import { calcBacFromProfileAndDrink, convertVolumeTo } from '@/helpers/calculator';
import { DrinkKind } from '@/models/enums/drink_kind';
import { UoM } from '@/models/enums/uom';
import { readTypedNumber, realToText } from '@/models/real_number_text';
import type { UserProfile } from '@/models/user_profile';

/** What the selector's input bar hands back on SUBMIT; a text that is not a number gives an absent value. */
export interface DrinkModifierResult {
  /** The size as typed, in the drink's unit. */
  readonly volume?: number;
  /** The strength as typed, as a percentage (5 means 5 %). */
  readonly potency?: number;
}

/** The history editor's result: the same, with the time of drinking. */
export interface DrinkModifierTimeResult extends DrinkModifierResult {
  readonly timestamp?: DateTime;
}

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm';

/** A number in its shortest exact form, ".0" on whole values: 12 gives "12.0", 4.5 gives "4.5". */
export function numberText(value: number | undefined): string {
  return value === undefined ? '' : realToText(value);
}

/**
 * The potency field's text for a fraction: the percentage, written short when the short form reads back
 * as the very same fraction (0.07 × 100 is 7.000000000000001, shown as "7.0").
 */
export function potencyText(potency: number | undefined): string {
  if (potency === undefined) return '';
  const exact = potency * 100;
  const short = Number(exact.toPrecision(12));
  return realToText(short / 100 === potency ? short : exact);
}

export function timeText(time: DateTime | undefined): string {
  return time ? format(new Date(time.millisecondsSinceEpoch), TIME_PATTERN) : '';
}

/** Reads "yyyy-MM-dd HH:mm" as local time; absent when the text is not such a time. */
export function readTime(text: string): DateTime | undefined {
  const parsed = parse(text.trim(), TIME_PATTERN, new Date());
  return isValid(parsed) ? DateTime.fromDate(parsed) : undefined;
}

/**
 * An empty text is absent (the size stays the drink's own); a text that is not a number is NaN, so the
 * range check refuses it with its message instead of the slip passing unnoticed.
 */
function readField(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  return readTypedNumber(text) ?? NaN;
}

export function readModifierResult(size: string, potency: string): DrinkModifierResult {
  return { volume: readField(size), potency: readField(potency) };
}

export function readModifierTimeResult(size: string, potency: string, time: string): DrinkModifierTimeResult {
  return { ...readModifierResult(size, potency), timestamp: readTime(time) };
}

/** A drink the input bar would make but that would give a wrong estimate. */
export interface RefusedDrink {
  readonly error: string;
}

/** Sizes a glass can have, in the drink's own unit: from a sip to a two-litre jug. */
export const SIZE_RANGES: Readonly<Record<UoM, { min: number; max: number }>> = {
  [UoM.imperial]: { min: 0.1, max: 68 },
  [UoM.metric]: { min: 3, max: 2000 },
};
export const SIZE_ERROR = 'The drink size must be from 0.1 to 68 oz.';
export const METRIC_SIZE_ERROR = 'The drink size must be from 3 ml to 2 l (2000 ml).';
export const POTENCY_ERROR = 'The potency must be more than 0 % and at most 100 %.';

function refusal(result: DrinkModifierResult, uom: UoM | undefined): RefusedDrink | undefined {
  if (result.potency !== undefined && !(result.potency > 0 && result.potency <= 100))
    return { error: POTENCY_ERROR };
  const { min, max } = SIZE_RANGES[uom ?? UoM.imperial];
  if (result.volume !== undefined && !(result.volume >= min && result.volume <= max))
    return { error: uom === UoM.metric ? METRIC_SIZE_ERROR : SIZE_ERROR };
  return undefined;
}

/** Edited drinks keep their name while the strength stays the same, else get the name of the new strength. */
export function nameFor(drink: Drink, potency: number): string {
  return potency === drink.potency ? (drink.name ?? '') : Drink.buildName(drink.kind, potency);
}

/**
 * The drink that an input bar's result makes from `drink`: undefined when nothing is to be logged (the
 * bar was swiped away or the potency text is not a number), a refusal for a size or potency out of range.
 */
export function modifiedDrink(
  drink: Drink,
  result: DrinkModifierResult | undefined,
): Drink | RefusedDrink | undefined {
  if (!result || result.potency === undefined) return undefined;
  const refused = refusal(result, drink.uom);
  if (refused) return refused;
  const potency = result.potency / 100;
  return drink.copyWith({ name: nameFor(drink, potency), volume: result.volume, potency });
}

/**
 * The instance that the history editor's result makes from `instance`: its time replaced when one was
 * read, its drink replaced only when size or strength changed, and then its `origBac` made again for the
 * person as they are now (`profileNow`, else the copy logged with the drink): a corrected glass must
 * count as what it was. Re-timing alone keeps it. Undefined and refusals as above.
 */
export function modifiedInstance(
  instance: DrinkInstance,
  result: DrinkModifierTimeResult | undefined,
  profileNow?: UserProfile,
): DrinkInstance | RefusedDrink | undefined {
  if (!result || result.potency === undefined) return undefined;
  const drink = instance.drink ?? new Drink();
  const refused = refusal(result, drink.uom);
  if (refused) return refused;
  const potency = result.potency / 100;
  let edited = instance.copyWith({ timestamp: result.timestamp });
  const volume = result.volume ?? drink.volume;
  if (volume !== drink.volume || potency !== drink.potency) {
    const changed = drink.copyWith({ name: nameFor(drink, potency), volume, potency });
    const person = (profileNow?.weight ?? 0) > 0 ? profileNow : instance.profile;
    edited = edited.copyWith({
      drink: changed,
      origBac: person ? calcBacFromProfileAndDrink(person, changed) : instance.origBac,
    });
  }
  return edited;
}

export function isRefused(value: unknown): value is RefusedDrink {
  return typeof value === 'object' && value !== null && 'error' in value;
}

/** Sizes as the cards and rows show them: one decimal for spirits, none otherwise, then "oz". */
export function sizeText(drink: Drink | undefined): string {
  const volume = drink?.volume ?? 0;
  if (drink?.uom === UoM.metric) return `${volume.toFixed(0)}ml`;
  return `${volume.toFixed(drink?.kind === DrinkKind.liquor ? 1 : 0)}oz`;
}

/**
 * A catalogue drink as the drink bar offers it in the chosen units: whole millilitres, or ounces to a
 * tenth. Converted as the calculator converts, so the estimate of a served glass stays what it was.
 */
export function drinkInUnits(drink: Drink, units: UoM): Drink {
  const from = drink.uom ?? UoM.imperial;
  if (from === units || drink.volume === undefined) return drink;
  const converted = convertVolumeTo(from, units, drink.volume);
  const volume = units === UoM.metric ? Math.round(converted) : Math.round(converted * 10) / 10;
  return drink.copyWith({ volume, uom: units });
}
