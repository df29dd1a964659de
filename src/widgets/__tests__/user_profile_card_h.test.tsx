import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { MeasureDisplay } from '@/models/measure_display';
import { UserProfile } from '@/models/user_profile';
import { lightPalette } from '@/theme/palette';

import { ProfileListItemView } from '../profile_list_item';
import { UserProfileCardView, bacText, cardStatLines } from '../user_profile_card_h';

const drinkAt = (hour: number, minute: number) =>
  new DrinkInstance({ timestamp: DateTime.local(2026, 12, 22, hour, minute) });
const measure = (value: number, display: string) => new MeasureDisplay({ value, display });
const sober = { bac: 0, history: [], zero: measure(0, 'Just now'), legal: measure(0, 'Just now') };

describe('cardStatLines', () => {
  it.each([
    ['no drinks', sober, ['Sober', 'Last Drink: unknown', 'Sober: now', 'Legal*: now']],
    [
      'one drink, above the limit',
      {
        bac: 0.1,
        history: [drinkAt(21, 7)],
        zero: measure(-300, '5 hours to go'),
        legal: measure(-60, 'an hour to go'),
      },
      ['BAC .100', 'Last Drink: 21:07', 'Recent Drinks: 1', 'Sober: 5 hours to go', 'Legal*: an hour to go'],
    ],
    [
      'below the limit but not sober: the legal time lies in the past',
      {
        bac: 0.045,
        history: [drinkAt(18, 5), drinkAt(22, 30)],
        zero: measure(-120, '2 hours to go'),
        legal: measure(90, 'an hour ago'),
      },
      ['BAC .045', 'Last Drink: 22:30', 'Recent Drinks: 2', 'Sober: 2 hours to go', 'Legal*: an hour ago'],
    ],
    [
      'a BAC too small for three decimals is not sober',
      {
        bac: 0.0004,
        history: [drinkAt(9, 0)],
        zero: measure(-1, 'a minute to go'),
        legal: measure(300, '5 hours ago'),
      },
      ['BAC .000', 'Last Drink: 09:00', 'Recent Drinks: 1', 'Sober: a minute to go', 'Legal*: 5 hours ago'],
    ],
    [
      'sober again after drinks: the zero moment is past',
      {
        bac: 0,
        history: [drinkAt(1, 15)],
        zero: measure(45, '45 minutes ago'),
        legal: measure(200, '3 hours ago'),
      },
      ['Sober', 'Last Drink: 01:15', 'Recent Drinks: 1', 'Sober: now', 'Legal*: now'],
    ],
  ])('%s', (_case, numbers, lines) => {
    expect(cardStatLines(numbers)).toEqual(lines);
  });

  it('names the latest drink, not the last one in the list', () => {
    const lines = cardStatLines({ ...sober, bac: 0.02, history: [drinkAt(22, 30), drinkAt(18, 5)] });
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
    [0, null],
    [0.085, '.085'],
  ])('with a BAC of %d the badge reads %s', (bac, text) => {
    renderTile(bac);
    if (text === null) expect(screen.queryByTestId('bac-badge')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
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
