import { FirstVisitTour } from '@/providers/first_visit_tour';

import { AppDialog } from './app_dialog';
import { ESTIMATE_LEAVES_OUT, ESTIMATE_NOTICE } from './estimate_notice';
import { useWatch } from './holders';

/** The tour's cards: what the estimate is and is not, adding friends, logging and undoing. */
export const TOUR_CARDS: readonly { readonly title: string; readonly content: string }[] = [
  {
    title: 'An estimate, not a measurement',
    content: `Your BAC is worked out from the drinks you log, your weight and your gender. ${ESTIMATE_LEAVES_OUT} ${ESTIMATE_NOTICE}`,
  },
  {
    title: 'Your friends too',
    content:
      'Under "Profiles I Made", add the friends you are out with. Each gets a tile with their own estimate.',
  },
  {
    title: 'Log and undo',
    content:
      'Tap a card or a tile, then tap a drink to log it. Tapped the wrong one? UNDO on the bar that follows takes it back.',
  },
];

/** The first visit's tour over the home page: a few cards, each skippable, never shown again once done. */
export function FirstVisitTourDialog() {
  const tour = useWatch(FirstVisitTour);
  if (!tour.due) return null;
  const step = Math.min(tour.step, TOUR_CARDS.length - 1);
  const last = step === TOUR_CARDS.length - 1;
  const finish = () => void tour.finish();
  const card = TOUR_CARDS[step];
  return (
    <AppDialog
      visible
      title={`${card.title} (${step + 1}/${TOUR_CARDS.length})`}
      content={card.content}
      onDismiss={finish}
      buttons={
        last
          ? [{ label: 'DONE', onPress: finish }]
          : [
              { label: 'SKIP', onPress: finish },
              { label: 'NEXT', onPress: () => tour.next() },
            ]
      }
    />
  );
}
