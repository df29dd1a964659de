/**
 * Node (tests and scripts) has no bundle to keep small, and Jest runs without ES modules, where import()
 * fails: the screens come in statically. Browsers and phones fetch them apart (.web.ts, .native.ts).
 */
import * as signedInScreens from './signed_in_screens';

export const loadSignedInScreens = async () => signedInScreens;
