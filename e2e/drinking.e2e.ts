/*
 * Walks through the drinking page as a person would: logging, editing, removing and restoring
 * drinks, and reading the totals that follow. Each local test signs up afresh and makes or
 * completes a profile, then opens its drinking page; the steps after that build on the rows the
 * earlier ones left, so their order matters. The shared journey helpers do the clicking and return
 * locators, and the expectations wait for the page to catch up. The last test runs in cloud mode
 * with two contexts on one account, to see a drink travel between them.
 */
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import { subHours } from 'date-fns/subHours';

import { fittedFontSize } from '@/widgets/fit_text_rules';

import {
  bacBox,
  createProfile,
  fillProfile,
  historyRows,
  openDrinking,
  settle,
  swipeLeft,
  tileOf,
} from './drink_journeys';
import {
  CLOUD_URL,
  expect,
  newContextPastTour,
  screenshot,
  signIn,
  signUpCloud,
  signUpLocal,
  snackBar,
  test,
  uniqueEmail,
} from './fixtures';

test.describe('local mode: logging, editing and forgetting drinks', () => {
  test('a beer logged, resized, re-timed and swiped away', async ({ page }) => {
    await signUpLocal(page);
    await createProfile(page, { name: 'Bob', gender: 'male', weight: '180' });
    await openDrinking(page, 'Bob');
    // Playwright evens out whitespace when it compares with a string but matches a regular
    // expression against the raw text, which is why the patterns further down spell out \s.
    await expect(bacBox(page)).toHaveText('0.000 % Under the limit');
    await expect(page.getByTestId('sober-box')).toHaveText('Sober now');
    await expect(page.getByTestId('legal-box')).toHaveText('Legal under 0.08 % now');
    await expect(page.getByTestId('estimate-notice')).toHaveText(
      'Estimate only. Never drive after drinking.',
    );
    await settle(page);
    await screenshot(page, 'drinking-page');

    await page.getByTestId('drink-card-Generic-beer-5.0').click();
    await expect(snackBar(page).getByText('Cheers', { exact: true })).toBeVisible();
    await expect(snackBar(page).getByText('Bob drank a 5.0% beer')).toBeVisible();
    // A locator is looked up anew at each use, so this one keeps pointing at the first row after
    // edits have redrawn it.
    const row = historyRows(page).first();
    await expect(row.getByText('Drank')).toBeVisible();
    await expect(row.getByTestId('row-age-unit')).toHaveText('Just now');
    await expect(row.getByTestId('row-size')).toHaveText('12oz');
    await expect(row.getByTestId('row-bac')).toHaveText('0.023 %');
    // The total falls as time passes while the row keeps the drink's own figure, so the last digit
    // is left open here and the row's is not.
    await expect(bacBox(page)).toHaveText(/^0\.02\d %\sUnder the limit$/);
    // Any minute from 30 to 39 and any clock time will do, since both depend on when the test
    // runs.
    await expect(page.getByTestId('sober-box')).toHaveText(/^Sober in\s1 h 3\d min\s· \d\d:\d\d$/);
    await expect(page.getByTestId('legal-box')).toHaveText('Legal under 0.08 % now');
    await settle(page);
    await screenshot(page, 'drinking-page-one-beer');

    // Resize it to 16 oz.
    await row.locator('[data-testid^="drink-row-edit-"]').click();
    await expect(page.getByTestId('drink-modifier-form')).toBeVisible();
    // The editor opens with the logged strength. The test then changes the size alone, so the new
    // BAC can come from nothing else.
    await expect(page.getByTestId('potency-field')).toHaveValue('5.0');
    await page.getByTestId('size-field').fill('16');
    await settle(page);
    await screenshot(page, 'drink-history-editor');
    await page.getByTestId('submit-drink').click();
    await expect(snackBar(page).getByText('This just in...')).toBeVisible();
    await expect(snackBar(page).getByText('Bob redrank a 5.0% beer')).toBeVisible();
    // The larger glass counts: its BAC is made again, and the total follows.
    await expect(row.getByTestId('row-size')).toHaveText('16oz');
    // The figure grows with the volume: 0.023 times 16/12 is about 0.031.
    await expect(row.getByTestId('row-bac')).toHaveText('0.031 %');
    await expect(bacBox(page)).toHaveText(/^0\.03[01] %\sUnder the limit$/);

    // Re-time it an hour back through the picker.
    const before = await bacBox(page).textContent();
    await row.locator('[data-testid^="drink-row-edit-"]').click();
    // The times below are reckoned from what the field shows, not from the test's clock, so a
    // minute that ticks over in between cannot upset them.
    const logged = parse(await page.getByTestId('time-field').inputValue(), 'yyyy-MM-dd HH:mm', new Date());
    await page.getByRole('button', { name: 'Date Picker' }).click();
    const picker = page.getByTestId('date-time-input');
    // The picker reaches back 12 hours from the logged time: for a drink at 20:15 the earliest
    // choice is 08:15.
    await expect(picker).toHaveAttribute('min', format(subHours(logged, 12), "yyyy-MM-dd'T'HH:mm"));
    // The browser's date-time input takes its value with a T between date and time, while the text
    // field shows a space. A drink at 20:15 is set to 19:15 in both.
    await picker.fill(format(subHours(logged, 1), "yyyy-MM-dd'T'HH:mm"));
    await expect(page.getByTestId('time-field')).toHaveValue(format(subHours(logged, 1), 'yyyy-MM-dd HH:mm'));
    await page.getByTestId('submit-drink').click();
    await expect(snackBar(page).getByText('This just in...')).toBeVisible();
    await expect(row.getByTestId('row-age-count')).toHaveText('1');
    await expect(row.getByTestId('row-age-unit')).toHaveText(' hr ago');
    // The drink now has an hour more behind it, so the total must differ from the one read before
    // the edit.
    await expect(bacBox(page)).not.toHaveText(before ?? '');

    // Swiping the wrong way does nothing; the right way asks, "No" keeps it, "Yes" forgets it.
    await swipeLeft(page, 0, true);
    await expect(page.getByText('Are you sure?')).toHaveCount(0);
    // The drag starts 10 pixels inside the right edge and ends 10 inside the left, in two strides.
    // On a row 300 wide starting at x = 0 it goes from 290 to 206 and then to 10; with the reverse
    // flag it runs from 10 to 94 to 290.
    await swipeLeft(page);
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await expect(
      page.getByText('This drink will be forgotten, even if you forgot 🤷‍♀️ you drank it.'),
    ).toBeVisible();
    await settle(page);
    await screenshot(page, 'forget-drink-dialog');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(historyRows(page)).toHaveCount(1);
    await expect(page.getByText('Are you sure?')).toHaveCount(0);

    // "No" closed the dialog and left the row in place, so the swipe has to be made again to be
    // asked once more.
    await swipeLeft(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(snackBar(page).getByText('Undrank')).toBeVisible();
    await expect(snackBar(page).getByText("remove 5.0% beer from Bob's drink history")).toBeVisible();
    await expect(historyRows(page)).toHaveCount(0);
    await expect(bacBox(page)).toHaveText('0.000 % Under the limit');

    // UNDO on "Undrank" puts exactly that drink back, as it was.
    await snackBar(page).getByRole('button', { name: 'UNDO' }).last().click();
    await expect(historyRows(page)).toHaveCount(1);
    // The edited size of 16 oz comes back, not the 12 oz first logged, and the age is still
    // counted from the changed time rather than from the undo.
    await expect(historyRows(page).first().getByTestId('row-size')).toHaveText('16oz');
    await expect(historyRows(page).first().getByTestId('row-bac')).toHaveText('0.031 %');
    await expect(historyRows(page).first().getByTestId('row-age-unit')).toHaveText(' hr ago');

    // Two quick taps log two drinks; UNDO on "Cheers" takes back the one it names, the last.
    await page.getByTestId('drink-card-Generic-beer-4.0').click();
    // The second tap does not wait for the first drink to appear, so a page that dropped or merged
    // quick taps would fail the count below: one restored drink and two new ones make 3.
    await page.getByTestId('drink-card-Generic-beer-4.0').click();
    await expect(historyRows(page)).toHaveCount(3);
    // Both taps announce the same text, so more than one bar can match; the last one belongs to
    // the newest drink.
    await expect(snackBar(page).getByText('Bob drank a 4.0% beer').last()).toBeVisible();
    await settle(page);
    await screenshot(page, 'cheers-with-undo');
    await snackBar(page).getByRole('button', { name: 'UNDO' }).last().click();
    await expect(historyRows(page)).toHaveCount(2);
    await expect(snackBar(page).getByText("4.0% beer taken off Bob's drinks")).toBeVisible();
  });

  test('the card input bar: new strength, unreadable potency, refused size; "Custom" is coming', async ({
    page,
  }) => {
    await signUpLocal(page);
    await createProfile(page, { name: 'Cleo', gender: 'female', weight: '61.5' });
    await openDrinking(page, 'Cleo');

    await page.getByTestId('drink-edit-Generic-beer-5.0').click();
    // The form opens with the card's standard size, and changing the strength alone is enough to
    // log a different beer.
    await expect(page.getByTestId('size-field')).toHaveValue('12.0');
    await page.getByTestId('potency-field').fill('6');
    await settle(page);
    await screenshot(page, 'drink-input-bar');
    await page.getByTestId('submit-drink').click();
    await expect(snackBar(page).getByText('Cleo drank a 6.0% beer')).toBeVisible();
    await expect(historyRows(page)).toHaveCount(1);

    // A decimal comma reads as a decimal point.
    await page.getByTestId('drink-edit-Generic-beer-5.0').click();
    // The spaces around the number are part of the test: they must be ignored, just as the comma
    // must be understood.
    await page.getByTestId('size-field').fill(' 16,5 ');
    await page.getByTestId('potency-field').fill('4,5');
    await page.getByTestId('submit-drink').click();
    await expect(snackBar(page).getByText('Cleo drank a 4.5% beer')).toBeVisible();
    await expect(historyRows(page)).toHaveCount(2);
    // The later drink stands below the earlier one, hence index 1. Its 16.5 oz is shown rounded to
    // 17oz.
    await expect(historyRows(page).nth(1).getByTestId('row-size')).toHaveText('17oz');

    await page.getByTestId('drink-edit-Generic-beer-5.0').click();
    await page.getByTestId('potency-field').fill('');
    await page.getByTestId('submit-drink').click();
    // With the strength left blank, submitting closes the form and logs nothing. The form's
    // disappearance shows that the click was handled, so the unchanged count of 2 means something.
    await expect(page.getByTestId('drink-modifier-form')).toHaveCount(0);
    await expect(historyRows(page)).toHaveCount(2);

    await page.getByTestId('drink-edit-Generic-beer-5.0').click();
    await page.getByTestId('size-field').fill('1000');
    await page.getByTestId('submit-drink').click();
    // A size that can be read but lies outside the range is answered with the limits, unlike the
    // blank strength: 1000 is far above 68.
    await expect(snackBar(page).getByText('The drink size must be from 0.1 to 68 oz.')).toBeVisible();
    await expect(historyRows(page)).toHaveCount(2);

    // A female profile's confirmation carries the man shrugging.
    await swipeLeft(page);
    // The wording is the same as for Bob, so the emoji has to be part of the match.
    await expect(
      page.getByText('This drink will be forgotten, even if you forgot 🤷🏽‍♂️ you drank it.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();

    await page.getByRole('button', { name: 'Custom' }).click();
    await expect(page.getByText('Coming Soon')).toBeVisible();
    await expect(
      page.getByText("You'll be able to create your list of custom drinks to choose from."),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Coming Soon')).toHaveCount(0);

    await page.getByTestId('home-button').click();
    await expect(page.getByText('Profiles I Made')).toBeVisible();
    // Drinks logged on the drinking page must also show on the home page, as a badge on this
    // profile's tile.
    await expect(tileOf(page, 'Cleo').getByTestId('bac-badge')).toBeVisible();
  });

  test('a profile without weight and gender logs nothing and leads to its editor', async ({ page }) => {
    await signUpLocal(page, uniqueEmail('dana'));
    // The own profile of a new account has neither.
    await page.getByTestId('profile-card').click({ position: { x: 300, y: 40 } });
    // The drinking page opens even for an incomplete profile; it is logging a drink that is held
    // back.
    await expect(page.getByTestId('drinking-app-bar')).toBeVisible();
    await page.getByTestId('drink-card-Generic-beer-5.0').click();
    await expect(snackBar(page).getByText('Profile not ready')).toBeVisible();
    // The sentence is matched at its end only, so its opening words may vary.
    await expect(snackBar(page).getByText(/weight and gender first\.$/)).toBeVisible();
    await settle(page);
    await screenshot(page, 'profile-not-ready');
    // This comes after the bar has been seen. Before that, a count of zero could just mean that
    // the tap had not been handled yet.
    await expect(historyRows(page)).toHaveCount(0);
    await snackBar(page).getByRole('button', { name: 'EDIT' }).click();
    await expect(page.getByTestId('profile-editor')).toBeVisible();

    // Filled in, the person can drink: back on the drinking page, which shows the saved profile.
    await fillProfile(page, { gender: 'female', weight: '140' });
    // Saving leads back to where the editor was opened from, not to the home page. fillProfile got
    // no name here, so the profile keeps the one it had.
    await expect(page.getByTestId('drinking-app-bar')).toBeVisible();
    await page.getByTestId('drink-card-Generic-wine-12.0').click();
    await expect(snackBar(page).getByText('Cheers', { exact: true })).toBeVisible();
    await expect(historyRows(page)).toHaveCount(1);
  });

  test('rows logged below the fold already hold every text at its fitted size, so they come into view whole', async ({
    page,
  }) => {
    // The size is set before anything is drawn, so the page is laid out for this narrow window
    // from the start and three rows are enough to run past its lower edge.
    await page.setViewportSize({ width: 390, height: 844 });
    await signUpLocal(page);
    await createProfile(page, { name: 'Flo', gender: 'female', weight: '140' });
    await openDrinking(page, 'Flo');
    const cards = [
      'drink-card-Generic-wine-12.0',
      'drink-card-Generic-beer-5.0',
      'drink-card-Generic-wine-12.0',
    ];
    for (const [i, card] of cards.entries()) {
      await page.getByTestId(card).click();
      // Waiting for each row before the next tap makes sure that all three drinks are there before
      // anything is measured.
      await expect(historyRows(page)).toHaveCount(i + 1);
    }
    await settle(page);
    // This is the premise of the test: if the last row were already visible, the sizes read below
    // would say nothing about rows out of sight.
    await expect(historyRows(page).last()).not.toBeInViewport();
    // Read before they are scrolled to: what the browser will draw in the first frame they are seen in.
    for (const testId of ['row-name', 'row-size', 'row-bac']) {
      // evaluateAll reads the elements in one go without scrolling to them, so measuring does not
      // itself bring the rows into view. The width is the parent's, because that is the room the
      // text has to fit.
      const drawn = await page.getByTestId(testId).evaluateAll((texts) =>
        texts.map((text) => ({
          text: text.textContent ?? '',
          size: Number.parseFloat(getComputedStyle(text).fontSize),
          opacity: getComputedStyle(text).opacity,
          width: text.parentElement!.getBoundingClientRect().width,
        })),
      );
      // The loop below would pass on an empty list, so the number of texts is settled first.
      expect(drawn).toHaveLength(cards.length);
      for (const { text, size, opacity, width } of drawn) {
        // The expected size is worked out in the test from the text and the measured width, within
        // 12 to 30 pixels. Comparing whole objects puts the text into the failure message, and an
        // opacity of 1 rules out a text that is still hidden.
        expect({ text, size, opacity }).toEqual({
          text,
          size: fittedFontSize(text, width, { min: 12, max: 30 }),
          opacity: '1',
        });
      }
    }
    await historyRows(page).last().scrollIntoViewIfNeeded();
    await expect(historyRows(page).last()).toBeInViewport();
    await screenshot(page, 'drinking-history-scrolled');
  });
});

test.describe('cloud mode: two devices', () => {
  test('a drink logged on one shows on the other without a reload', async ({ browser }) => {
    const one = await newContextPastTour(browser);
    const two = await newContextPastTour(browser);
    try {
      const a = await one.newPage();
      const b = await two.newPage();
      const email = await signUpCloud(a);
      await createProfile(a, { name: 'Eve', gender: 'female', weight: '130' });
      await signIn(b, CLOUD_URL, email);
      // The profile was made before this device signed in, so the tile comes with its first load;
      // the drink below has to reach an open page.
      await expect(tileOf(b, 'Eve')).toBeVisible();
      await openDrinking(a, 'Eve');
      await openDrinking(b, 'Eve');

      await a.getByTestId('drink-card-Generic-wine-12.0').click();
      await expect(snackBar(a).getByText('Eve drank a 12.0% wine')).toBeVisible();
      await expect(historyRows(b)).toHaveCount(1);
      await expect(historyRows(b).first().getByTestId('row-name')).toHaveText('12.0% wine');
      // The pattern is tied to the start of the text, so the words after the number do not matter:
      // the total on the other device must have left 0.000.
      await expect(bacBox(b)).not.toHaveText(/^0\.000/);
    } finally {
      // The contexts were opened by the test itself, so it closes them itself, whether it passes
      // or fails.
      await one.close();
      await two.close();
    }
  });
});
