/*
 * Covers the form drafts that ProfileDrafts keeps in a text storage for the signed-in user.
 * Setting auth chooses whose drafts are read and kept, and moving on from a user wipes theirs.
 * Most cases run over a memory storage that also holds one foreign entry, which tells a wipe of
 * drafts from a wipe of everything. The function readProfileDraft, which turns stored text back
 * into a draft, is tested by itself with damaged input.
 */
import { setConsoleOutput } from '@/logging/debug_printer';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { draftStoreOver, memoryDraftStorage } from '@/services/storage/text_draft_store';

import { Auth } from '../auth';
import { NEW_PROFILE_DRAFT, ProfileDrafts, readProfileDraft, type ProfileDraft } from '../profile_drafts';

const draft: ProfileDraft = {
  nameText: 'Finn',
  weightText: '82',
  edits: { gender: Gender.male, uom: UoM.metric },
  changed: true,
  profileId: '-Nnew',
};

/** Just what the drafts read of `Auth`: who is signed in. */
function signedInAs(uid: string | null): Auth {
  return { user: uid === null ? null : { uid } } as unknown as Auth;
}

function setup() {
  const storage = memoryDraftStorage();
  // Not a draft, so a wipe must spare it; with no drafts kept, storage.length is therefore 1.
  storage.setItem('activeUserData', 'not a draft');
  const drafts = new ProfileDrafts(draftStoreOver(storage));
  return { storage, drafts };
}

// A refused write is logged as a warning; expected here.
beforeEach(() => setConsoleOutput(() => undefined));
afterEach(() => setConsoleOutput(null));

describe('ProfileDrafts', () => {
  it('keeps a draft per user and profile, and gives it back as kept', () => {
    const { drafts } = setup();
    drafts.auth = signedInAs('anna');
    drafts.keep(NEW_PROFILE_DRAFT, draft);
    drafts.keep('-Nbert', { edits: { weight: 70 }, changed: true });
    expect(drafts.read(NEW_PROFILE_DRAFT)).toEqual(draft);
    expect(drafts.read('-Nbert')).toEqual({ edits: { weight: 70 }, changed: true });
    drafts.drop(NEW_PROFILE_DRAFT);
    expect(drafts.read(NEW_PROFILE_DRAFT)).toBeUndefined();
    expect(drafts.read('-Nbert')).toBeDefined();
  });

  it.each([
    ['a sign-out', null],
    ['another user', 'ben'],
  ])('after %s no draft of the user before is left, other keys stay', (_case, next) => {
    const { storage, drafts } = setup();
    drafts.auth = signedInAs('anna');
    drafts.keep(NEW_PROFILE_DRAFT, draft);
    drafts.auth = signedInAs(next);
    // Going back to anna shows that her draft was erased and not merely hidden from whoever came
    // next.
    drafts.auth = signedInAs('anna');
    expect(drafts.read(NEW_PROFILE_DRAFT)).toBeUndefined();
    expect(storage.length).toBe(1);
    expect(storage.getItem('activeUserData')).toBe('not a draft');
  });

  it('keeps nothing while nobody is signed in, and a reload (new holders) finds the draft', () => {
    const { storage, drafts } = setup();
    drafts.auth = signedInAs(null);
    drafts.keep(NEW_PROFILE_DRAFT, draft);
    // Still the foreign entry alone: without a user, keep stores nothing and does not throw.
    expect(storage.length).toBe(1);
    drafts.auth = signedInAs('anna');
    drafts.keep(NEW_PROFILE_DRAFT, draft);
    const reloaded = new ProfileDrafts(draftStoreOver(storage));
    // A reload starts with nobody signed in. This null follows no earlier user, so it must not
    // wipe the drafts the way a sign-out does.
    reloaded.auth = signedInAs(null);
    reloaded.auth = signedInAs('anna');
    expect(reloaded.read(NEW_PROFILE_DRAFT)).toEqual(draft);
  });

  it.each([
    ['not JSON', '{'],
    ['no object', '"text"'],
    [
      'fields of the wrong kind',
      '{"nameText":3,"edits":{"gender":7,"uom":"x","weight":"heavy"},"changed":"yes"}',
    ],
  ])('reads %s as nothing worth giving back', (_case, json) => {
    // The result may be undefined or a draft without its bad fields. The fallbacks below accept
    // both, and toEqual treats an absent field like an undefined one.
    const read = readProfileDraft(json);
    expect(read?.nameText).toBeUndefined();
    expect(read?.edits ?? {}).toEqual({
      gender: undefined,
      uom: undefined,
      weight: undefined,
      avatar: undefined,
    });
    // The stored "yes" is truthy, so it must not pass for true just because it is set.
    expect(read?.changed ?? false).toBe(false);
  });

  it('a storage that refuses writes costs only the draft', () => {
    const storage = memoryDraftStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const drafts = new ProfileDrafts(draftStoreOver(storage));
    drafts.auth = signedInAs('anna');
    expect(() => drafts.keep(NEW_PROFILE_DRAFT, draft)).not.toThrow();
    // The refused draft is not held in memory either, so what read returns matches what was really
    // stored.
    expect(drafts.read(NEW_PROFILE_DRAFT)).toBeUndefined();
  });
});
