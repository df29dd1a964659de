/*
 * Checks what the profile id in a page address resolves to: found together with the profile,
 * missing, or loading while records are still on their way. The tests sign users up against a
 * local backend, let the stores fill, and pass addressedProfile the state of one set of holders
 * through sources. The right answer depends on timing, so the tests either wait for a definite
 * state or record the answers along the way.
 */
import { Level, setGlobalLevel } from '@/logging/logger';
import { UserProfile } from '@/models/user_profile';

import { addressedProfile } from '../profile_address';
import type { Holders } from '../wiring';
import { freshBackend } from '../../../test_support/fresh_backend';
import { until } from '../../../test_support/local_backend';
import { friendProfile } from '../../../test_support/profile_fixtures';

// Jest lifts this call above the imports, so modules loaded by them already get process.env as
// their env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const local = freshBackend({ now: Date.UTC(2026, 5, 1, 21, 0, 0) });
const holders = () => local.holdersOn();

afterEach(() => setGlobalLevel(Level.warning));

/**
 * The value of home is copied at the moment of the call, so the sources must be built anew for
 * each lookup.
 */
const sources = (h: Holders) => ({
  activeProfile: h.activeProfile,
  myProfile: h.myProfile,
  myCreatedProfiles: h.myCreatedProfiles,
  home: h.homeChoice.home,
});

async function signUpWithFriend(h: Holders, email: string, friend: string): Promise<UserProfile> {
  await h.auth.signup(email, 'secret1');
  expect(await h.anyProfileActions.addProfile(friendProfile(friend))).toEqual({ ok: true });
  // The own profile is held apart from the created ones, which leaves the friend as the sole
  // entry, at index 0.
  await until(() => h.myCreatedProfiles.myProfiles.length === 1 && h.myProfile.myProfile !== undefined);
  return h.myCreatedProfiles.myProfiles[0]!;
}

describe('the profile a page address names', () => {
  it('is found among the user’s own profiles once loaded; anybody else’s id is missing', async () => {
    const anna = holders();
    const annasFriend = await signUpWithFriend(anna, 'anna@example.com', 'Dora');
    await anna.auth.logout();

    const ben = holders();
    expect(addressedProfile(annasFriend.id, sources(ben)).kind).not.toBe('found');
    const bensFriend = await signUpWithFriend(ben, 'ben@example.com', 'Emil');
    // Missing is a final answer and needs both stores loaded; before that an id not found could
    // still turn up.
    await until(() => ben.myProfile.loaded && ben.myCreatedProfiles.loaded);

    const find = (id: string | undefined) => addressedProfile(id, sources(ben));
    expect(find(bensFriend.id)).toEqual({ kind: 'found', profile: bensFriend });
    expect(find(ben.myProfile.myProfile!.id)).toEqual({ kind: 'found', profile: ben.myProfile.myProfile });
    expect(find(annasFriend.id)).toEqual({ kind: 'missing' });
    expect(find('no-such-profile')).toEqual({ kind: 'missing' });
    // Without an id the page works on the active profile, e.g. a new one not stored yet.
    expect(find(undefined)).toEqual({ kind: 'missing' });
    const draft = bensFriend.copyWith({ id: undefined });
    ben.activeProfile.profile = draft;
    expect(find(undefined)).toEqual({ kind: 'found', profile: draft });
  });

  it('waits while the records are on their way, instead of calling the profile missing', async () => {
    const first = holders();
    const friend = await signUpWithFriend(first, 'cleo@example.com', 'Finn');
    await first.auth.logout();

    // Another device signs in: its stores start empty and fill after the sign-in.
    const other = holders();
    const seen: string[] = [];
    const look = () => {
      // Answers count from the moment the home screen is chosen. Listening to three holders
      // catches the states in between, when one store has its records and the other does not.
      if (other.homeChoice.home === 'home') seen.push(addressedProfile(friend.id, sources(other)).kind);
    };
    other.auth.addListener(look);
    other.myProfile.addListener(look);
    other.myCreatedProfiles.addListener(look);
    await other.auth.signin('cleo@example.com', 'secret1');
    await until(() => addressedProfile(friend.id, sources(other)).kind === 'found');
    expect(seen).not.toContain('missing');
    // Without this, the check above would also pass if no answer had been recorded at all.
    expect(seen[0]).toBe('loading');
  });
});
