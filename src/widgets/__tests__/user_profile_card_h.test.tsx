import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { LEGAL_LIMIT, projectFromBac } from '@/helpers/calculator';
import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UserProfile } from '@/models/user_profile';
import { BacUnit } from '@/models/device_settings';
import { lightPalette } from '@/theme/palette';

import { ProfileListItemView } from '../profile_list_item';
import { UserProfileCardView, cardStatLines, linePieces } from '../user_profile_card_h';

const drinkAt = (hour: number, minute: number) =>
  new DrinkInstance({ timestamp: DateTime.local(2026, 12, 22, hour, minute) });
// 21:00 local time; the projections are made from the BAC as the card's numbers are.
const now = DateTime.local(2026, 12, 22, 21, 0).millisecondsSinceEpoch;
const numbersAt = (bac: number, history: DrinkInstance[] = [], inEffect = history.length) => ({
  bac,
  history,
  now,
  inEffect,
  zero: projectFromBac(bac, 0, now),
  legal: projectFromBac(bac, LEGAL_LIMIT, now),
});
const sober = numbersAt(0);

describe('cardStatLines', () => {
  it.each([
    ['no drinks', sober, ['Sober', 'Last Drink: unknown', 'Sober: now', 'Legal under 0.08 %: now']],
    [
      'one drink, above the limit: both times rounded up, with the clock time',
      numbersAt(0.1, [drinkAt(21, 7)]),
      [
        'BAC 0.100 %',
        'Last Drink: 21:07',
        'Recent Drinks: 1',
        'Sober in 6 h 40 min · 03:40',
        'Under 0.08 % in 1 h 20 min · 22:20',
      ],
    ],
    [
      'below the limit but not sober: legal now, sober ahead',
      numbersAt(0.045, [drinkAt(18, 5), drinkAt(22, 30)]),
      [
        'BAC 0.045 %',
        'Last Drink: 22:30',
        'Recent Drinks: 2',
        'Sober in 3 h · 00:00',
        'Legal under 0.08 %: now',
      ],
    ],
    [
      'a BAC too small for three decimals is not sober, and its minute counts',
      numbersAt(0.0004, [drinkAt(9, 0)]),
      [
        'BAC 0.000 %',
        'Last Drink: 09:00',
        'Recent Drinks: 1',
        'Sober in 2 min · 21:02',
        'Legal under 0.08 %: now',
      ],
    ],
    [
      'sober again after drinks: the used-up drink is no recent one',
      numbersAt(0, [drinkAt(1, 15)], 0),
      ['Sober', 'Last Drink: 01:15', 'Sober: now', 'Legal under 0.08 %: now'],
    ],
    [
      'above the ceiling: cut there, with the hint',
      numbersAt(40_000_000, [drinkAt(20, 0)]),
      [
        "BAC 1.000 %: check this profile's drinks",
        'Last Drink: 20:00',
        'Recent Drinks: 1',
        'Sober in over 66 h 40 min',
        'Under 0.08 % in over 61 h 20 min',
      ],
    ],
  ])('%s', (_case, numbers, lines) => {
    expect(cardStatLines(numbers)).toEqual(lines);
  });

  it('names the latest drink, not the last one in the list', () => {
    const lines = cardStatLines(numbersAt(0.02, [drinkAt(22, 30), drinkAt(18, 5)]));
    expect(lines[1]).toBe('Last Drink: 22:30');
  });

  it.each([
    [BacUnit.perMille, 0.05, ['BAC 0.47 ‰', 'Sober in 3 h 8 min · 00:08', 'Legal under 0.5 ‰: now']],
    [
      BacUnit.mgPer100ml,
      0.02,
      ['BAC 47 mg/100 ml', 'Sober in 3 h 8 min · 00:08', 'Under 20 mg/100 ml in 1 h 48 min · 22:48'],
    ],
    [BacUnit.percent, 0, ['BAC 0.047 %', 'Sober in 3 h 8 min · 00:08', 'Under 0.00 % in 3 h 8 min · 00:08']],
  ])(
    'writes the figures in %s and measures against the limit %d',
    (unit, limit, [bacLine, soberLine, legalLine]) => {
      const numbers = { ...numbersAt(0.047, [drinkAt(21, 0)]), legal: projectFromBac(0.047, limit, now) };
      const lines = cardStatLines(numbers, unit, limit);
      expect([lines[0], lines[3], lines[4]]).toEqual([bacLine, soberLine, legalLine]);
    },
  );
});

const profile = (profileType: ProfileType, gender = Gender.other) =>
  new UserProfile({ id: 'p1', name: 'Anna', gender, avatar: '', profileType });

function renderCard(profileType: ProfileType) {
  const onStartDrinking = jest.fn();
  const onEdit = jest.fn();
  render(
    <UserProfileCardView
      profile={profile(profileType)}
      lines={cardStatLines(sober)}
      width={400}
      colors={lightPalette}
      onStartDrinking={onStartDrinking}
      onEdit={onEdit}
    />,
  );
  return { onStartDrinking, onEdit };
}

describe('UserProfileCardView', () => {
  it('shows the statistics lines and the name', () => {
    renderCard(ProfileType.me);
    for (const line of ['Sober', 'Last Drink: unknown', 'Sober: now', 'Legal under 0.08 %: now', 'Anna']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByTestId('profile~p1')).toBeTruthy();
  });

  it.each([
    [ProfileType.me, 1],
    [ProfileType.mine, 1],
    [ProfileType.shared, 0],
  ])('a tap starts drinking; a long press on type %d edits %d times', (type, edits) => {
    const { onStartDrinking, onEdit } = renderCard(type);
    fireEvent.press(screen.getByTestId('profile-card'));
    expect(onStartDrinking).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('profile-card'), 'longPress');
    expect(onEdit).toHaveBeenCalledTimes(edits);
  });

  it.each([
    [ProfileType.me, 1],
    [ProfileType.shared, 0],
  ])(
    'holding the card of type %d and letting go edits %d times and never starts drinking',
    async (type, edits) => {
      jest.useFakeTimers();
      try {
        const { onStartDrinking, onEdit } = renderCard(type);
        const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
        await user.longPress(screen.getByTestId('profile-card'), { duration: 800 });
        expect(onEdit).toHaveBeenCalledTimes(edits);
        expect(onStartDrinking).not.toHaveBeenCalled();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('a tap on the name bar edits, whatever the type', () => {
    const { onEdit, onStartDrinking } = renderCard(ProfileType.shared);
    fireEvent.press(screen.getByTestId('profile-card-name'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(onStartDrinking).not.toHaveBeenCalled();
  });
});

describe('ProfileListItemView', () => {
  function renderTile(bac: number, profileType = ProfileType.mine, limit?: number, unit?: BacUnit) {
    const handlers = { onStartDrinking: jest.fn(), onEdit: jest.fn(), onRemove: jest.fn() };
    render(
      <ProfileListItemView
        profile={profile(profileType)}
        bac={bac}
        limit={limit}
        unit={unit}
        colors={{ ...lightPalette, accent: '#607D8B' }}
        {...handlers}
      />,
    );
    return handlers;
  }

  it.each([
    [0, undefined, undefined, null, null, null],
    [0.02, undefined, undefined, '.020 %', 'Under the limit', '#2E7D32'],
    [0.05, undefined, undefined, '.050 %', 'Near the limit', '#EF6C00'],
    [0.085, undefined, undefined, '.085 %', 'Over the limit', '#C62828'],
    [40_000_000, undefined, undefined, '1.000 %', "check this profile's drinks", '#C62828'],
    [0.047, 0.05, BacUnit.perMille, '0.47 ‰', 'Near the limit', '#EF6C00'],
    [0.047, 0.02, BacUnit.mgPer100ml, '47 mg/100 ml', 'Over the limit', '#C62828'],
  ])(
    'with a BAC of %d and the limit %s in %s the badge reads %s, %s, in %s',
    (bac, limit, unit, text, words, color) => {
      renderTile(bac, ProfileType.mine, limit, unit);
      if (text === null) {
        expect(screen.queryByTestId('bac-badge')).toBeNull();
        return;
      }
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('bac-badge-words')).toHaveTextContent(words!);
      expect(screen.getByTestId('bac-badge')).toHaveStyle({ borderColor: color });
    },
  );

  it.each([
    [ProfileType.mine, 1],
    [ProfileType.shared, 0],
  ])('type %d: edit works %d times, remove always asks', (type, edits) => {
    const { onEdit, onRemove } = renderTile(0, type);
    fireEvent.press(screen.getByLabelText('Edit Anna'));
    fireEvent.press(screen.getByLabelText('Remove Anna'));
    expect(onEdit).toHaveBeenCalledTimes(edits);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('linePieces', () => {
  it.each([
    ['Sober in 7 h 12 min · 05:41', ['Sober', 'in', '7 h 12 min', '· 05:41']],
    ['Under 80 mg/100 ml in over 61 h 20 min', ['Under', '80 mg/100 ml', 'in', 'over', '61 h 20 min']],
    ["BAC 1.000 %: check this profile's drinks", ['BAC', '1.000 %:', 'check', 'this', "profile's", 'drinks']],
    ['Legal under 0.5 ‰: now', ['Legal', 'under', '0.5 ‰:', 'now']],
    ['Sober in 2 min · 21:02', ['Sober', 'in', '2 min', '· 21:02']],
    ['Recent Drinks: 3', ['Recent', 'Drinks:', '3']],
  ])('%s breaks only between figures and words', (line, pieces) => {
    expect(linePieces(line)).toEqual(pieces);
    expect(pieces.join(' ')).toBe(line);
  });
});
