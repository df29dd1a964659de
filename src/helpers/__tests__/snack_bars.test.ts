/*
 * Drives the snack bar queue without a real host. Closing a bar only marks its entry as leaving;
 * the entry goes, and the promise from show() resolves, once the host calls _gone(), which
 * finishLeaving does here. The tests share one queue, so it is emptied after each of them.
 */
import { SnackBars, snackBarEntries, subscribeSnackBars } from '../snack_bars';

/** Plays the host's part: every bar that is leaving is gone at once. */
function finishLeaving() {
  for (const entry of snackBarEntries()) if (entry.leaving) entry.bar._gone();
}

afterEach(() => {
  // Closing must come first: finishLeaving passes over bars that are not yet leaving.
  SnackBars.closeVisible();
  finishLeaving();
});

describe('the snack bar queue', () => {
  it('keeps one bar visible: a newer one sends the older away, whose show() then completes', async () => {
    const changes = jest.fn();
    const stop = subscribeSnackBars(changes);
    const first = SnackBars.alertSuccess({ title: 'Cheers' });
    const firstShown = first.show();
    const second = SnackBars.alertError({ title: 'Signup Error' });
    // Not awaited, because this promise stays pending until the bar is closed and gone.
    void second.show();
    expect(snackBarEntries().map((e) => [e.bar.content.title, e.leaving])).toEqual([
      ['Cheers', true],
      ['Signup Error', false],
    ]);
    // The first bar is still listed at this point, yet isShowing is already false: it turns with
    // the start of leaving, not with its end.
    expect([first.isShowing, second.isShowing]).toEqual([false, true]);
    finishLeaving();
    await expect(firstShown).resolves.toBeUndefined();
    expect(snackBarEntries().map((e) => e.bar.content.title)).toEqual(['Signup Error']);
    expect(changes).toHaveBeenCalled();
    stop();
    // Forgets the calls made while subscribed, so that the dismissal below would be the only one
    // counted.
    changes.mockClear();
    second.dismiss();
    expect(changes).not.toHaveBeenCalled();
  });

  it('hands a form bar the result it is closed with, and closeVisible reports whether it closed one', async () => {
    expect(SnackBars.closeVisible()).toBe(false);
    const form = SnackBars.form<number>({ render: () => null });
    expect(form.content.duration).toBeNull();
    const shown = form.show();
    form.dismiss(42);
    form.dismiss(7); // already leaving: the first result stands
    finishLeaving();
    await expect(shown).resolves.toBe(42);
    void SnackBars.alertInformation({ title: 'Saved' }).show();
    expect(SnackBars.closeVisible()).toBe(true);
  });
});

describe('bars belong to their page', () => {
  it('sends a page’s bars away when another page comes up, an input bar without a result', async () => {
    // Sets a known page before the bar is shown, so the next call with the same name is no change.
    SnackBars.enterPage('drinking');
    const form = SnackBars.form<string>({ render: () => null });
    const submitted = form.show();
    SnackBars.enterPage('drinking'); // the same page again: nothing changes
    expect(form.isShowing).toBe(true);

    SnackBars.enterPage('home');
    expect(form.isShowing).toBe(false);
    form.dismiss('a drink for the wrong profile'); // too late: already leaving
    finishLeaving();
    await expect(submitted).resolves.toBeUndefined();

    const cheers = SnackBars.alertSuccess({ title: 'Cheers' });
    void cheers.show();
    const saved = SnackBars.alertSuccess({ message: 'Saved', acrossPages: true });
    void saved.show();
    // The page was "home" until here, so this is a real change, and the saved bar outlives it.
    SnackBars.enterPage('drinking');
    // The newest bar wins anyway; the one that reports on the page being left stays across pages.
    expect([cheers.isShowing, saved.isShowing]).toEqual([false, true]);
    SnackBars.enterPage('home');
    expect(saved.isShowing).toBe(true);
  });
});
