import { DateTime } from './date_time';
import { DrinkKind, readDrinkKind } from './enums/drink_kind';
import { readUoM, UoM } from './enums/uom';
import { parseReal, realToText } from './real_number_text';
import { asMap, defined, isStorableId, readText } from './stored_value';
import { numbersDiffer, textsDiffer, type UpdateMap } from './update_map';

export interface DrinkFields {
  id?: string;
  name?: string;
  brand?: string;
  style?: string;
  kind?: DrinkKind;
  /** Unit system of `volume`. */
  uom?: UoM;
  /** Serving size, in ounces when `uom` is imperial. */
  volume?: number;
  /** Alcohol by volume as a fraction of 1: 0.05 is 5 %. */
  potency?: number;
  imageUrl?: string;
  createdAt?: DateTime;
  createdBy?: string;
  modifiedAt?: DateTime;
  modifiedBy?: string;
}

/** Something one can drink, with its size and strength. Immutable: change it with `copyWith`. */
export class Drink implements DrinkFields {
  readonly id?: string;
  readonly name?: string;
  readonly brand?: string;
  readonly style?: string;
  readonly kind?: DrinkKind;
  readonly uom?: UoM;
  readonly volume?: number;
  readonly potency?: number;
  readonly imageUrl?: string;
  readonly createdAt?: DateTime;
  readonly createdBy?: string;
  readonly modifiedAt?: DateTime;
  readonly modifiedBy?: string;

  constructor(fields: DrinkFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.brand = fields.brand;
    this.style = fields.style;
    this.kind = fields.kind;
    this.uom = fields.uom;
    this.volume = fields.volume;
    this.potency = fields.potency;
    this.imageUrl = fields.imageUrl;
    this.createdAt = fields.createdAt;
    this.createdBy = fields.createdBy;
    this.modifiedAt = fields.modifiedAt;
    this.modifiedBy = fields.modifiedBy;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: DrinkFields): Drink {
    return new Drink({ ...this, ...defined(changes) });
  }

  /** "5.5% beer", "12.0% wine", "80pf spirit"; empty for a standard drink or no kind. */
  static buildName(kind: DrinkKind | undefined, potency: number): string {
    switch (kind) {
      case DrinkKind.beer:
        return `${(potency * 100).toFixed(1)}% beer`;
      case DrinkKind.wine:
        return `${(potency * 100).toFixed(1)}% wine`;
      case DrinkKind.liquor:
        return `${(potency * 100 * 2).toFixed(0)}pf spirit`;
      default:
        return '';
    }
  }

  /** Reads a stored drink map; never throws, missing or unreadable values take their defaults. */
  static fromMap(map: unknown): Drink {
    const m = asMap(map);
    return new Drink({
      id: readText(m.id),
      name: readText(m.name) ?? '',
      brand: readText(m.brand) ?? '',
      style: readText(m.style) ?? '',
      kind: readDrinkKind(m.kind),
      uom: readUoM(m.uom),
      volume: parseReal(m.volume, 0),
      potency: parseReal(m.potency, 0),
      imageUrl: readText(m.imageUrl) ?? '',
      createdAt: DateTime.parse(m.createdAt),
      createdBy: readText(m.createdBy),
      modifiedAt: DateTime.parse(m.modifiedAt),
      modifiedBy: readText(m.modifiedBy),
    });
  }

  /**
   * The whole-record map, every value as text. Throws when `kind` or `uom` is absent: such a drink has
   * no stored form.
   */
  toJson(): Record<string, string> {
    if (this.kind === undefined || this.uom === undefined) {
      throw new Error(`Drink ${this.id ?? this.name ?? ''} has no kind or unit system`);
    }
    const json: Record<string, string> = {};
    if (this.name !== undefined) json.name = this.name;
    json.kind = String(this.kind);
    json.uom = String(this.uom);
    if (this.volume !== undefined) json.volume = realToText(this.volume);
    if (this.potency !== undefined) json.potency = realToText(this.potency);
    if (this.imageUrl !== undefined) json.imageUrl = this.imageUrl;
    json.createdAt = (this.createdAt ?? DateTime.nowUtc()).toIsoString();
    json.createdBy = this.createdBy ?? '';
    if (isStorableId(this.id)) json.id = this.id;
    return json;
  }

  /** What changed from this (the stored version) to `b`, as paths relative to the drink's node. */
  getUpdates(b: Drink): UpdateMap {
    const updates: UpdateMap = {};
    if (textsDiffer(this.imageUrl, b.imageUrl)) updates['/imageUrl'] = b.imageUrl ?? null;
    if (this.kind !== b.kind) updates['/kind'] = b.kind ?? null;
    if (this.uom !== b.uom) updates['/uom'] = b.uom ?? null;
    if (numbersDiffer(this.potency, b.potency)) updates['/potency'] = b.potency ?? null;
    if (numbersDiffer(this.volume, b.volume)) updates['/volume'] = b.volume ?? null;
    if (textsDiffer(this.name, b.name)) updates['/name'] = b.name ?? null;
    if (textsDiffer(this.brand, b.brand)) updates['/brand'] = b.brand ?? null;
    if (textsDiffer(this.style, b.style)) updates['/style'] = b.style ?? null;
    return updates;
  }
}
