import { Gender } from '@/models/enums/gender';
import { UserProfile } from '@/models/user_profile';

import {
  isStored,
  NAME_ERROR,
  savedMessage,
  validateName,
  validateWeight,
  WEIGHT_ERROR,
  WEIGHT_RANGE_ERROR,
} from '../profile_rules';

describe('the profile editor rules', () => {
  it.each([
    ['A', NAME_ERROR],
    ['  ', NAME_ERROR],
    [' Jo ', undefined],
    ['Ann', undefined],
  ])('name %p', (name, error) => {
    expect(validateName(name)).toBe(error);
  });

  it.each([
    ['', WEIGHT_ERROR],
    ['heavy', WEIGHT_ERROR],
    ['12kg', WEIGHT_ERROR],
    ['0', WEIGHT_RANGE_ERROR],
    ['-80', WEIGHT_RANGE_ERROR],
    ['180', undefined],
    [' 61.5 ', undefined],
  ])('weight %p', (weight, error) => {
    expect(validateWeight(weight)).toBe(error);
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
    expect(savedMessage(new UserProfile({ name: ' Jo ' }))).toBe('Profile for  Jo  saved.');
  });
});
