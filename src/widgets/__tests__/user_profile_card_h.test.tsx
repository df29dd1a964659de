import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { LEGAL_LIMIT, projectFromBac } from '@/helpers/calculator';
import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UserProfile } from '@/models/user_profile';
import { lightPalette } from '@/theme/palette';

import { ProfileListItemView } from '../profile_list_item';
import { UserProfileCardView, bacText, cardStatLines } from '../user_profile_card_h';

const drinkAt = (hour: number, minute: number) =>
  new DrinkInstance({ timestamp: DateTime.local(2026, 12, 22, hour, minute) });
// 21:00 local time; the projections are made from the BAC as the card's numbers are.
const now = DateTime.local(2026, 12, 22, 21, 0).millisecondsSinceEpoch;
const numbersAt = (bac: number, history: DrinkInstance[] = []) => ({
  bac,
  history,
  zero: projectFromBac(bac, 0, now),
  legal: projectFromBac(bac, LEGAL_LIMIT, now),
});
const sober = numbersAt(0);

describe('cardStatLines', () => {
  it.each([
    ['no drinks', sober, ['Sober', 'Last Drink: unknown', 'Sober: now', 'Legal*: now']],
    [
      'one drink, above the limit: both times rounded up, with the clock time',
      numbersAt(0.1, [drinkAt(21, 7)]),
      [
        'BAC .100',
        'Last Drink: 21:07',
        'Recent Drinks: 1',
        'Sober in 6 h 40 min · 03:40',
        'Legal in 1 h 20 min · 22:20',
      ],
    ],
    [
      'below the limit but not sober: legal now, sober ahead',
      numbersAt(0.045, [drinkAt(18, 5), drinkAt(22, 30)]),
      ['BAC .045', 'Last Drink: 22:30', 'Recent Drinks: 2', 'Sober in 3 h · 00:00', 'Legal*: now'],
    ],
    [
      'a BAC too small for three decimals is not sober, and its minute counts',
      numbersAt(0.0004, [drinkAt(9, 0)]),
      ['BAC .000', 'Last Drink: 09:00', 'Recent Drinks: 1', 'Sober in 2 min · 21:02', 'Legal*: now'],
    ],
    [
      'sober again after drinks',
      numbersAt(0, [drinkAt(1, 15)]),
      ['Sober', 'Last Drink: 01:15', 'Recent Drinks: 1', 'Sober: now', 'Legal*: now'],
    ],
    [
      'above the ceiling: cut there, with the hint',
      numbersAt(40_000_000, [drinkAt(20, 0)]),
      [
        "BAC 1.000: check this profile's drinks",
        'Last Drink: 20:00',
        'Recent Drinks: 1',
        'Sober in over 66 h 40 min',
        'Legal in over 61 h 20 min',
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
    [0.085, '.085'],
    [0.1, '.100'],
    [0.08, '.080'],
    [1.2345, '1.234'],
  ])('bacText(%d) is %s', (bac, text) => {
    expect(bacText(bac)).toBe(text);
  });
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
    for (const line of ['Sober', 'Last Drink: unknown', 'Sober: now', 'Legal*: now', 'Anna']) {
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
  function renderTile(bac: number, profileType = ProfileType.mine) {
    const handlers = { onStartDrinking: jest.fn(), onEdit: jest.fn(), onRemove: jest.fn() };
    render(
      <ProfileListItemView
        profile={profile(profileType)}
        bac={bac}
        colors={{ ...lightPalette, accent: '#607D8B' }}
        {...handlers}
      />,
    );
    return handlers;
  }

  it.each([
    [0, null, null, null],
    [0.02, '.020', 'Under the limit', '#2E7D32'],
    [0.05, '.050', 'Near the limit', '#EF6C00'],
    [0.085, '.085', 'Over the limit', '#C62828'],
    [40_000_000, '1.000', "check this profile's drinks", '#C62828'],
  ])('with a BAC of %d the badge reads %s, %s, in %s', (bac, text, words, color) => {
    renderTile(bac);
    if (text === null) {
      expect(screen.queryByTestId('bac-badge')).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('bac-badge-words')).toHaveTextContent(words!);
    expect(screen.getByTestId('bac-badge')).toHaveStyle({ borderColor: color });
  });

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
