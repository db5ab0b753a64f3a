// The rest of the app's code, asked for as early as start-up can know it is needed. This module is
// the first that start-up imports, so it is evaluated before React and the screens: on a phone
// that has been through the introduction (the first screen is then the login gate or the home
// shell, which need that code) its download and compilation run beside the evaluation of the
// first screen's code instead of after it.
import { peekStoredFlag } from '../platform';
import { PREF_ONBOARDED } from '../core/session/sessionState';
import type * as FullAppModule from './fullApp';

type FullApp = typeof FullAppModule;

let early: Promise<FullApp> | null =
  typeof window !== 'undefined' && peekStoredFlag(PREF_ONBOARDED) === true ? import('./fullApp') : null;
early?.catch(() => undefined);

/** The rest of the app's code: the load begun early, if any, else a new one (also after a failure). */
export function loadFullApp(): Promise<FullApp> {
  const begun = early;
  early = null;
  return begun ?? import('./fullApp');
}
