/** The first visit's tour: three cards, skippable, and never again on this device once done. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FirstVisitTour, TOUR_DONE_KEY } from '@/providers/first_visit_tour';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';
import { HoldersProvider } from '@/widgets/holders';

import { FirstVisitTourDialog } from '../first_visit_tour';

async function showTour(preferences: MemoryKeyValueStore): Promise<FirstVisitTour> {
  const tour = new FirstVisitTour(preferences);
  render(
    <HoldersProvider holders={{ tour }}>
      <FirstVisitTourDialog />
    </HoldersProvider>,
  );
  await act(() => tour.ready);
  return tour;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('FirstVisitTourDialog', () => {
  it('walks through three cards; DONE ends it for good on this device', async () => {
    const preferences = new MemoryKeyValueStore();
    await showTour(preferences);
    expect(screen.getByText('An estimate, not a measurement (1/3)')).toBeTruthy();
    fireEvent.press(screen.getByText('NEXT'));
    expect(screen.getByText('Your friends too (2/3)')).toBeTruthy();
    fireEvent.press(screen.getByText('NEXT'));
    expect(screen.getByText('Log and undo (3/3)')).toBeTruthy();
    expect(screen.queryByText('NEXT')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('DONE')));
    expect(screen.queryByText(/\(\d\/3\)$/)).toBeNull();
    expect(await preferences.getItem(TOUR_DONE_KEY)).toBe('true');

    screen.unmount();
    await showTour(preferences);
    expect(screen.queryByText(/\(\d\/3\)$/)).toBeNull();
  });

  it('SKIP on the first card ends it as DONE does', async () => {
    const preferences = new MemoryKeyValueStore();
    const tour = await showTour(preferences);
    await act(async () => fireEvent.press(screen.getByText('SKIP')));
    expect(screen.queryByText(/\(\d\/3\)$/)).toBeNull();
    expect(tour.due).toBe(false);
    expect(await preferences.getItem(TOUR_DONE_KEY)).toBe('true');
  });

  it('shows nothing while the stored flag is unread, nor when it cannot be read', async () => {
    const preferences = new MemoryKeyValueStore();
    jest.spyOn(preferences, 'getItem').mockRejectedValue(new Error('store closed'));
    await showTour(preferences);
    expect(screen.queryByText(/\(\d\/3\)$/)).toBeNull();
  });
});
