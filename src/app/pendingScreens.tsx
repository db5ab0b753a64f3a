// Root screens for a root view started without the features' own (tests of the shell, mainly).
import { NotBuiltYet } from './NotBuiltYet';
import type { RootScreens } from './services';

export const pendingRootScreens: RootScreens = {
  OnboardingScreen: () => <NotBuiltYet titleKey="onb.1.title" testId="root.pending.onboarding" />,
  LoginScreen: () => <NotBuiltYet titleKey="login.title" testId="root.pending.login" />,
  // The inert group never holds an alarm, so the banner is never asked for.
  IncomingSosBanner: () => null,
};
