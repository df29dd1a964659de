/*
 * Drives a ProfileForm directly, without rendering the editor, and checks its state after each
 * call. The form moves from unchanged to changed once a choice is made, and to left after a
 * confirmed leave or a successful save. Each test builds its own form and actions, but the snack
 * bars are shared by the whole module, so they are emptied after each test.
 */
import { SnackBars, snackBarEntries } from '@/helpers/snack_bars';
import { setConsoleOutput } from '@/logging/debug_printer';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { AnyProfileActions } from '@/providers/any_profile_actions';
import { createLocalDatabase } from '@/services/database/local_database';
import { createMemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { ProfileForm } from '../profile_form';

const profile = new UserProfile({
  id: '-Nx1',
  name: 'Ann',
  gender: Gender.female,
  weight: 60,
  uom: UoM.metric,
});

/**
 * The same profile is passed as the edited one and as the reference, so the form starts with no
 * difference between them. The actions are returned so that a test can stub the write; unstubbed,
 * a save is refused because nobody is signed in.
 */
function makeForm() {
  const actions = new AnyProfileActions(createLocalDatabase({ storage: createMemoryKeyValueStore() }));
  const pictures = { picker: { takePicture: jest.fn(), readFilePart: jest.fn() } };
  const form = new ProfileForm(profile, profile, { actions, activeProfile: new ActiveProfile(), pictures });
  return { form, actions };
}

/** The titles and messages of the bars on screen, and clears them. */
function bars(): [string | undefined, string | undefined][] {
  const titles = snackBarEntries().map(({ bar }): [string | undefined, string | undefined] => [
    bar.content.title,
    bar.content.message,
  ]);
  // The texts are already copied into titles, so clearing the bars here does not affect the
  // result.
  SnackBars.closeVisible();
  for (const entry of snackBarEntries()) entry.bar._gone();
  return titles;
}

beforeEach(() => setConsoleOutput(() => undefined));
// Called only for its clearing: a bar left by one test would otherwise turn up in the list the
// next one reads.
afterEach(() => {
  bars();
  setConsoleOutput(null);
});

describe('ProfileForm phases', () => {
  it('is unchanged until a choice is made, then asks before leaving until the user leaves', () => {
    const { form } = makeForm();
    form.setNameText('Anna');
    // Typing a name alone does not count as a change; only the choice made through change() moves
    // the phase.
    expect(form.getState().phase).toBe('unchanged');
    form.change({ uom: UoM.imperial });
    expect(form.getState().phase).toBe('changed');
    const leave = jest.fn();
    form.askToLeave(leave);
    form.stayOnPage();
    expect(leave).not.toHaveBeenCalled();
    expect(form.getState()).toMatchObject({ phase: 'changed', pendingLeave: null });
    // Staying dropped the first request without running its callback, so leaving has to be asked
    // for again before it can be confirmed.
    form.askToLeave(leave);
    form.confirmLeave();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(form.getState()).toMatchObject({ phase: 'left', pendingLeave: null });
    expect(form.hasChanges).toBe(false);
  });

  it('a refused save says why, keeps every edit and still has something to lose', async () => {
    const { form } = makeForm();
    form.setNameText('Anna');
    const beforeClose = jest.fn(async () => undefined);
    await expect(form.save(beforeClose)).resolves.toBe(false);
    expect(form.getState()).toMatchObject({ phase: 'changed', saving: false, nameText: 'Anna' });
    expect(beforeClose).not.toHaveBeenCalled();
    // Nobody is signed in here: the bar says what the action reported.
    expect(bars()).toEqual([
      ['Save Error.', 'Something went wrong, sorry! \nThe profile was not saved: nobody is signed in.'],
    ]);
  });

  it('a save that goes through leaves the page after beforeClose', async () => {
    const { form, actions } = makeForm();
    jest.spyOn(actions, 'updateProfile').mockResolvedValue({ ok: true });
    const order: string[] = [];
    const beforeClose = jest.fn(async () => {
      // The phase is recorded inside the callback because its order matters: the form must already
      // be in phase left when beforeClose runs, not merely by the time save resolves.
      order.push(`beforeClose in phase ${form.getState().phase}`);
    });
    await expect(form.save(beforeClose)).resolves.toBe(true);
    expect(order).toEqual(['beforeClose in phase left']);
    expect(form.getState().saving).toBe(false);
  });
});
