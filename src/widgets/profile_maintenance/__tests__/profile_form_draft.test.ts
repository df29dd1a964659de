/** The editor's unsaved input across a reload: what is kept, what comes back, and when it is gone. */
import { setConsoleOutput } from '@/logging/debug_printer';
import { Gender } from '@/models/enums/gender';
import { newProfileIn } from '@/models/new_profile';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';
import { ActiveProfile } from '@/providers/active_profile';
import { AnyProfileActions } from '@/providers/any_profile_actions';
import type { ProfileDraft } from '@/providers/profile_drafts';
import { createLocalDatabase } from '@/services/database/local_database';
import { createMemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { ProfileForm } from '../profile_form';

const stored = new UserProfile({
  id: '-Nx1',
  name: 'Ann',
  gender: Gender.female,
  weight: 60,
  uom: UoM.metric,
});

/** A tab's kept draft, shared by the page before a reload and the one after it. */
function tab() {
  // Plays the part of the tab's storage: the closures below share this one variable, so a form
  // opened later finds what an earlier one kept.
  let kept: ProfileDraft | undefined;
  const actions = new AnyProfileActions(createLocalDatabase({ storage: createMemoryKeyValueStore() }));
  const services = {
    actions,
    activeProfile: new ActiveProfile(),
    pictures: { picker: { takePicture: jest.fn(), readFilePart: jest.fn() } },
  };
  // A restored form reads the kept draft once, at construction. Every form writes to the same
  // draft whatever restore says, so opening without it ignores the old draft but can still replace
  // or drop it.
  const open = (profile: UserProfile, restore: boolean) =>
    new ProfileForm(profile, profile, services, {
      restored: restore ? kept : undefined,
      keep: (draft) => (kept = draft),
      drop: () => (kept = undefined),
    });
  return { actions, open, kept: () => kept };
}

beforeEach(() => setConsoleOutput(() => undefined));
afterEach(() => setConsoleOutput(null));

describe('the profile editor after a reload', () => {
  it('gives back the typed texts and the choices of a new profile, and whether leaving asks', () => {
    const { open, kept } = tab();
    const before = open(newProfileIn(UoM.imperial), false);
    before.setNameText('Finn');
    before.change({ gender: Gender.male, uom: UoM.metric });
    before.setWeightText('82');
    // Typed texts and choices are kept apart: edits holds only what went through change(), while
    // the name and weight stay as the raw text.
    expect(kept()).toMatchObject({
      nameText: 'Finn',
      weightText: '82',
      edits: { gender: Gender.male, uom: UoM.metric },
      changed: true,
    });

    const after = open(newProfileIn(UoM.imperial), true).getState();
    expect(after).toMatchObject({ nameText: 'Finn', weightText: '82', phase: 'changed' });
    // The working profile still has its initial name, because the typed 'Finn' is carried by
    // nameText.
    expect(after.working).toMatchObject({ gender: Gender.male, uom: UoM.metric, name: 'New Profile' });
  });

  it('applies only what was edited to a stored profile as it is now', () => {
    const { open } = tab();
    open(stored, false).change({ gender: Gender.male });
    // Another device changed the weight meanwhile: the draft does not turn it back.
    const after = open(stored.copyWith({ weight: 65 }), true).getState();
    // Only gender is in the draft's edits, so the weight comes from the profile handed in now: 65,
    // shown as '65.0', and not the 60 that the first form started with.
    expect(after.working).toMatchObject({ gender: Gender.male, weight: 65, name: 'Ann' });
    expect(after.weightText).toBe('65.0');
  });

  it('keeps nothing untouched, and a page opened anew starts from the profile', () => {
    const { open, kept } = tab();
    const form = open(stored, false);
    // The editor makes this same call when it mounts, so an untouched form must not leave a draft
    // behind.
    form.keepDraft();
    expect(kept()).toBeUndefined();
    form.setNameText('Anna');
    // Typed text is worth restoring even though it does not make leaving ask, hence a draft whose
    // changed flag is false.
    expect(kept()).toMatchObject({ nameText: 'Anna', changed: false });
    expect(open(stored, false).getState().nameText).toBe('Ann');
  });

  it('forgets the draft once saved or left, and saving again after a reload writes the same record', async () => {
    const { open, kept, actions } = tab();
    const add = jest.spyOn(actions, 'addProfile').mockResolvedValue({ ok: true });
    const form = open(newProfileIn(UoM.metric), false);
    form.setNameText('Finn');
    form.change({ gender: Gender.male });
    let savedKey: string | undefined;
    // A reload while the write is under way finds the key it is saved under.
    add.mockImplementationOnce(async (_profile, key) => {
      // This body runs in the middle of save, the only moment to see that the draft already
      // carries the key before the write has finished. Once save resolves, the draft is gone.
      savedKey = key;
      expect(kept()?.profileId).toBe(key);
      return { ok: true };
    });
    expect(await form.save(async () => undefined)).toBe(true);
    expect(savedKey).toMatch(/^-/);
    expect(kept()).toBeUndefined();

    // The second way to lose a draft: a confirmed leave drops it, here for a stored profile with
    // an unsaved choice.
    const left = open(stored, false);
    left.change({ uom: UoM.imperial });
    left.askToLeave(() => undefined);
    left.confirmLeave();
    expect(kept()).toBeUndefined();
  });

  it('a save cut short by a reload is saved under the same key the second time', async () => {
    const { open, kept, actions } = tab();
    // A promise that never settles stands for the write the reload interrupted. The first save
    // therefore never finishes, which is why it is started with void below; awaiting it would hang
    // the test.
    const add = jest.spyOn(actions, 'addProfile').mockReturnValueOnce(new Promise(() => undefined));
    const first = open(newProfileIn(UoM.metric), false);
    first.setNameText('Finn');
    first.change({ gender: Gender.male });
    void first.save(async () => undefined);
    // Read with no await after save was called, so the form has to pick the key, keep it in the
    // draft and reach addProfile before it first suspends.
    const key = add.mock.calls[0]![1];
    expect(kept()?.profileId).toBe(key);

    add.mockResolvedValueOnce({ ok: true });
    const second = open(newProfileIn(UoM.metric), true);
    expect(await second.save(async () => undefined)).toBe(true);
    // Equal keys mean that the retry writes to the same record, even if the first write did
    // arrive, instead of adding a second profile.
    expect(add.mock.calls[1]![1]).toBe(key);
  });
});
