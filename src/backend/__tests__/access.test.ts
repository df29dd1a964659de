import { requireAdministrator } from '../access';

describe('requireAdministrator', () => {
  const ADMIN = 'Xq3admin0000000000000000000a';

  it.each([
    [null, ADMIN, 'unauthenticated'],
    [{ uid: '' }, ADMIN, 'unauthenticated'],
    [{ uid: 'someone' }, ADMIN, 'permission-denied'],
    [{ uid: ADMIN.toLowerCase() }, ADMIN, 'permission-denied'],
    // No administrator configured: nobody passes, also not a caller whose id is empty text.
    [{ uid: ADMIN }, undefined, 'failed-precondition'],
    [{ uid: ADMIN }, '  ', 'failed-precondition'],
  ])('refuses %o when the administrator is %p', (caller, admin, code) => {
    expect(() => requireAdministrator(caller, admin)).toThrow(expect.objectContaining({ code }));
  });

  it('lets the administrator through, also with blanks around the setting', () => {
    expect(requireAdministrator({ uid: ADMIN }, ` ${ADMIN}\n`)).toEqual({ uid: ADMIN });
  });
});
