/*
 * Checks the editor's rule functions with tables of input and expected result. The validators
 * return a message for bad input and undefined for good input, so undefined in a row means
 * accepted.
 */
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';

import { isStored, NAME_ERROR, savedMessage, validateName, validateWeight } from '../profile_rules';

describe('the profile editor rules', () => {
  // The length is judged without surrounding spaces: ' Jo ' passes with two letters, while two
  // blanks fail like the single 'A'.
  it.each([
    ['A', NAME_ERROR],
    ['  ', NAME_ERROR],
    [' Jo ', undefined],
    ['Ann', undefined],
  ])('name %p', (name, error) => {
    expect(validateName(name)).toBe(error);
  });

  const lbNumber = 'Weight is required and must be numeric, from 20 to 700 lb.';
  const lbRange = 'Weight must be from 20 to 700 lb.';
  const kgNumber = 'Weight is required and must be numeric, from 9 to 318 kg.';
  const kgRange = 'Weight must be from 9 to 318 kg.';
  // Text that is no plain number gets the first message, a number outside the limits the second.
  // Exponents count as not numeric, so '1e5' is refused as such. A decimal comma is accepted in
  // '72,5', but not mixed with a point. The limits themselves pass: 20 does, 19.9 does not.
  it.each([
    ['', UoM.imperial, lbNumber],
    ['heavy', UoM.imperial, lbNumber],
    ['12kg', UoM.metric, kgNumber],
    ['1e5', UoM.imperial, lbNumber],
    ['1e309', UoM.imperial, lbNumber],
    ['NaN', UoM.metric, kgNumber],
    ['Infinity', UoM.imperial, lbNumber],
    ['1.000,5', UoM.metric, kgNumber],
    ['0', UoM.imperial, lbRange],
    ['-0', UoM.metric, kgRange],
    ['-80', UoM.imperial, lbRange],
    ['0.0000001', UoM.imperial, lbRange],
    ['19.9', UoM.imperial, lbRange],
    ['700.1', UoM.imperial, lbRange],
    ['100000000000', UoM.metric, kgRange],
    ['8.9', UoM.metric, kgRange],
    ['319', UoM.metric, kgRange],
    ['20', UoM.imperial, undefined],
    ['700', UoM.imperial, undefined],
    ['9', UoM.metric, undefined],
    ['318', UoM.metric, undefined],
    ['180', UoM.imperial, undefined],
    [' 61.5 ', UoM.metric, undefined],
    ['72,5', UoM.metric, undefined],
    [' 72.5 ', UoM.metric, undefined],
  ])('weight %p in %s', (weight, uom, error) => {
    expect(validateWeight(weight, uom)).toBe(error);
  });

  it.each([
    [undefined, false],
    ['sentinel null', false],
    ['', false],
    ['-Nx1', true],
  ])('a profile with id %p is stored: %p', (id, stored) => {
    expect(isStored(new UserProfile({ id, gender: Gender.male }))).toBe(stored);
  });

  it('says which profile was saved', () => {
    // The name goes in untrimmed, which explains the doubled spaces.
    expect(savedMessage(new UserProfile({ name: ' Jo ' }))).toBe('Profile for  Jo  saved.');
  });
});
