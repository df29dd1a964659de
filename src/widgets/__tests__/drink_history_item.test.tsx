/*
 * Covers the parts of a row in the drink history: the split of an age text into count and unit,
 * the question asked before removal, and the rendered row. The first two are plain functions
 * called directly. The row needs a fixed clock, because its age is measured from now, and a holder
 * for drink actions, which gets a database kept in memory.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { beers, spirits, wines } from '@/models/standard_drinks';
import { AnyDrinkInstanceAction } from '@/providers/any_drink_instance_action';
import { createLocalDatabase } from '@/services/database/local_database';
import { createMemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { ageParts, DrinkHistoryRow, forgetText } from '../drink_history_item';
import { HoldersProvider } from '../holders';

const NOW = Date.UTC(2024, 4, 1, 20, 0, 0);

describe('the age column', () => {
  // Units are shortened but keep singular or plural and their leading space. A text without a
  // number goes whole into the unit and leaves the count empty.
  it.each([
    ['12 minutes ago', '12', ' mins ago'],
    ['1 hour ago', '1', ' hr ago'],
    ['45 seconds ago', '45', ' secs ago'],
    ['3 days ago', '3', ' days ago'],
    ['1 minute ago', '1', ' min ago'],
    ['2 hours to go', '2', ' hrs to go'],
    ['Just now', '', 'Just now'],
  ])('%p gives the count %p and the unit %p', (display, count, unit) => {
    expect(ageParts(display)).toEqual({ count, unit });
  });
});

describe('the removal question', () => {
  // The escapes make the zero-width joiner (200D) and the variation selector (FE0F) visible.
  // Female and other share one sequence; male has its own.
  it.each([
    [Gender.male, '\u{1F937}\u{200D}\u{2640}\u{FE0F}'],
    [Gender.female, '\u{1F937}\u{1F3FD}\u{200D}\u{2642}\u{FE0F}'],
    [Gender.other, '\u{1F937}\u{1F3FD}\u{200D}\u{2642}\u{FE0F}'],
  ])('for gender %p carries the right shrug', (gender, shrug) => {
    expect(forgetText(gender)).toBe(
      `This drink will be forgotten, even if you forgot ${shrug} you drank it.`,
    );
  });
});

describe('DrinkHistoryRow', () => {
  // Faking the timers also pins Date, so a drink stamped NOW minus 61 minutes is 61 minutes old
  // whenever the test runs.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const holders = {
    anyDrinkInstanceAction: new AnyDrinkInstanceAction(
      createLocalDatabase({ storage: createMemoryKeyValueStore() }),
    ),
  };

  // 61 minutes show as 1 hr, and 0 minutes leave the count empty.
  it.each([
    [beers[2], 2, '12oz', '2', ' mins ago'],
    [spirits[2], 0, '1.5oz', '', 'Just now'],
    [wines[1], 61, '5oz', '1', ' hr ago'],
  ])('shows %s logged %p minutes ago', async (drink, minutes, size, count, unit) => {
    const instance = new DrinkInstance({
      id: '-K1',
      drink,
      origBac: 0.02347,
      timestamp: DateTime.fromMillisecondsSinceEpoch(NOW - minutes * 60_000),
    });
    render(
      <HoldersProvider holders={holders}>
        <DrinkHistoryRow instance={instance} width={400} />
      </HoldersProvider>,
    );
    // The icon font loads asynchronously.
    await act(async () => undefined);
    expect(screen.getByTestId('row-name')).toHaveTextContent(drink.name!);
    expect(screen.getByTestId('row-size')).toHaveTextContent(size);
    expect(screen.getByTestId('row-bac')).toHaveTextContent('0.023 %');
    expect(screen.getByText('Drank')).toBeTruthy();
    // Compared through the props, so that the leading space of the unit and the empty count are
    // checked exactly.
    expect(screen.getByTestId('row-age-count').props.children).toBe(count);
    expect(screen.getByTestId('row-age-unit').props.children).toBe(unit);
  });
});
