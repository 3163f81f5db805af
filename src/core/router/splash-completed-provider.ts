import { atom } from 'jotai';

/** False until the splash screen has shown for its full time; never set back during a run. */
export const splashCompletedProvider = atom(false);
