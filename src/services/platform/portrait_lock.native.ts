import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortrait } from './portrait_lock_port';

export const lockPortrait = (() =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT)) satisfies LockPortrait;
