import type { BrowserContext } from 'playwright-core';

/** The preferences key of the first visit's tour (the app's FirstVisitTour). */
const TOUR_DONE_KEY = 'firstVisitTourDone';

function markTourDone(key: string): void {
  localStorage.setItem(key, 'true');
}

/** Every page of the context starts past the first visit's tour, as a returning user's would. */
export async function skipFirstVisitTour(context: BrowserContext): Promise<void> {
  await context.addInitScript(markTourDone, TOUR_DONE_KEY);
}
