// The application's entry point: starts Varendelo in the page's root element. Start-up itself
// (its order, the single instances, the hooks) lives in app/startApp.
import './kit/styles/index.css';
import { createPlatform } from './platform';
import { SERVICE_ORIGIN } from './core/models/serviceOrigin';
import { startApp } from './app/startApp';
import { LoginScreen } from './features/auth/LoginScreen';
import { OnboardingScreen } from './features/onboarding/OnboardingScreen';
import { IncomingSosBanner } from './features/group';
import { BrowseScreen, HomeSearchScreen } from './features/trails';
import { AccountTab } from './features/account';

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no root element');
  await startApp({
    container,
    origin: SERVICE_ORIGIN,
    createPlatform,
    screens: { OnboardingScreen, LoginScreen, IncomingSosBanner },
    tabs: { HomeSearchScreen, BrowseScreen, AccountTab },
  });
}

void main();
