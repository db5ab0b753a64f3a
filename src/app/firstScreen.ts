/** The four first screens of the root view, in the order the rule tries them. */
export type FirstScreen = 'splash' | 'onboarding' | 'login' | 'home';

/** The session fields the choice reads. */
export interface FirstScreenInputs {
  readonly ready: boolean;
  readonly onboarded: boolean;
  readonly user: unknown;
}

export function chooseFirstScreen(session: FirstScreenInputs): FirstScreen {
  if (!session.ready) return 'splash';
  if (!session.onboarded) return 'onboarding';
  if (session.user == null) return 'login';
  return 'home';
}
