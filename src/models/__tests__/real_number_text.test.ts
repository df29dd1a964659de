/*
 * Checks writing numbers as text and reading them back. The first table sends each value through
 * realToText and then its text through parseReal, so the two must change together.
 */
import { parseReal, realToText } from '@/models/real_number_text';

describe('realToText', () => {
  test.each([
    [12, '12.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.05, '0.05'],
    [72.5, '72.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    // Below 1e-6 and from 1e21 on the exponent form is kept as JavaScript writes it, without ".0".
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
    [1.25e22, '1.25e+22'],
    [1e20, '100000000000000000000.0'],
  ])('%d is written %s', (value, text) => {
    expect(realToText(value)).toBe(text);
    // With NaN as the fallback, a refused text can't match the expected value by chance.
    expect(parseReal(text, NaN)).toBe(value);
  });
});

describe('parseReal', () => {
  // Number() would read "0x10" as 16 and parseFloat would read "12abc" as 12; here both get the
  // fallback, as do numbers that aren't finite.
  test.each([
    ['72.5', 72.5],
    [72.5, 72.5],
    [' 12 ', 12],
    ['+5', 5],
    ['.5', 0.5],
    ['5.', 5],
    ['1.0e-7', 1e-7],
    ['2E3', 2000],
    ['abc', -1],
    ['', -1],
    ['0x10', -1],
    ['12abc', -1],
    ['NaN', -1],
    ['Infinity', -1],
    [Infinity, -1],
    [NaN, -1],
    [true, -1],
    [null, -1],
    [undefined, -1],
    [{ value: 1 }, -1],
  ])('%p reads as %d (fallback -1)', (value, expected) => {
    expect(parseReal(value, -1)).toBe(expected);
  });
});
