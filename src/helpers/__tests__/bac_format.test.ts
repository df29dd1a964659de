import { BacUnit } from '@/models/device_settings';

import { formatBac, formatLimit, parseBacInUnit } from '../bac_format';

describe('formatBac', () => {
  it.each([
    [0.08, BacUnit.percent, '0.080 %'],
    [0.047, BacUnit.percent, '0.047 %'],
    [0.047, BacUnit.perMille, '0.47 ‰'],
    [0.08, BacUnit.perMille, '0.80 ‰'],
    [0.08, BacUnit.mgPer100ml, '80 mg/100 ml'],
    [0.0875, BacUnit.mgPer100ml, '88 mg/100 ml'],
    [0.1234, BacUnit.perMille, '1.23 ‰'],
    [0, BacUnit.perMille, '0.00 ‰'],
    [-0.01, BacUnit.percent, '0.000 %'],
    [Number.NaN, BacUnit.mgPer100ml, '0 mg/100 ml'],
  ])('%d in %s reads "%s"', (value, unit, text) => {
    expect(formatBac(value, unit)).toBe(text);
  });

  it.each([
    [BacUnit.percent, '.085'],
    [BacUnit.perMille, '0.85'],
    [BacUnit.mgPer100ml, '85'],
  ])('writes the badges\' short figure in %s as "%s"', (unit, text) => {
    expect(formatBac(0.085, unit, { sign: false, compact: true })).toBe(text);
  });
});

describe('formatLimit', () => {
  it.each([
    [0.08, BacUnit.percent, '0.08 %'],
    [0.05, BacUnit.percent, '0.05 %'],
    [0, BacUnit.percent, '0.00 %'],
    [0.035, BacUnit.percent, '0.035 %'],
    [0.05, BacUnit.perMille, '0.5 ‰'],
    [0.035, BacUnit.perMille, '0.35 ‰'],
    [0.02, BacUnit.mgPer100ml, '20 mg/100 ml'],
  ])('%d in %s reads "%s"', (limit, unit, text) => {
    expect(formatLimit(limit, unit)).toBe(text);
  });
});

describe('parseBacInUnit', () => {
  it.each([
    ['0.05', BacUnit.percent, 0.05],
    ['0,5', BacUnit.perMille, 0.05],
    [' 35 ', BacUnit.mgPer100ml, 0.035],
    ['.3', BacUnit.perMille, 0.03],
    ['', BacUnit.percent, undefined],
    ['half', BacUnit.percent, undefined],
    ['0.5 ‰', BacUnit.perMille, undefined],
  ])('"%s" in %s is %d percent', (text, unit, percent) => {
    const value = parseBacInUnit(text, unit);
    if (percent === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(percent, 10);
  });
});
