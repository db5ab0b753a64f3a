// Root screens that later parts of the application supply, shown as not built yet until then.
import { NotBuiltYet } from './NotBuiltYet';
import type { RootScreens } from './services';

export const pendingRootScreens: RootScreens = {
  OnboardingScreen: () => <NotBuiltYet titleKey="onb.1.title" testId="root.pending.onboarding" />,
  LoginScreen: () => <NotBuiltYet titleKey="login.title" testId="root.pending.login" />,
  // The inert group never holds an alarm, so the banner is never asked for.
  IncomingSosBanner: () => null,
};
