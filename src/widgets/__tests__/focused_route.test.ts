import { focusedKey } from '../focused_route';

describe('the page that is up', () => {
  it.each([
    ['no state yet', undefined, undefined],
    ['the root layout alone', { index: 0, routes: [{ key: 'root' }] }, 'root'],
    [
      'the focused page in the stack inside the root layout',
      {
        index: 0,
        routes: [{ key: 'root', state: { index: 1, routes: [{ key: 'home' }, { key: 'drinking-1' }] } }],
      },
      'drinking-1',
    ],
    [
      'a stack whose index is not filled in yet: its last page',
      { routes: [{ key: 'root', state: { routes: [{ key: 'home' }, { key: 'profile-2' }] } }] },
      'profile-2',
    ],
  ])('%s', (_, state, key) => {
    expect(focusedKey(state)).toBe(key);
  });
});
