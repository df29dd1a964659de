/** Said wherever the estimate is shown, and once at sign-up. */
export const ESTIMATE_NOTICE = 'Estimate only. Never drive after drinking.';

/** What the sign-up adds: the formula knows a weight and a gender, nothing else about the person. */
export const ESTIMATE_LEAVES_OUT =
  'It leaves out what you have eaten, any medication and your body composition, which all change how alcohol acts on you.';
