/*
 * Checks that `ActiveProfile` decides by object identity, not by field values, whether to tell its
 * listeners: assigning the held object again stays silent, while an equal copy counts as a change.
 */
import { UserProfile } from '@/models/user_profile';

import { ActiveProfile } from '../active_profile';

describe('active profile', () => {
  it('notifies only when given another object, even one with equal fields', () => {
    const active = new ActiveProfile();
    let notifications = 0;
    active.addListener(() => notifications++);
    const first = new UserProfile({ id: 'p1', name: 'Max' });

    expect(active.profile).toBeUndefined();
    active.profile = first;
    active.profile = first;
    expect(notifications).toBe(1);
    active.profile = new UserProfile({ id: 'p1', name: 'Max' });
    expect(notifications).toBe(2);
    expect(active.profile).not.toBe(first);
  });
});
