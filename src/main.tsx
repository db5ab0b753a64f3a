// The application's entry point: starts Varendelo in the page's root element. Start-up itself
// (its order, the single instances, the hooks) lives in foundation/app/startApp.
import './styles/index.css';
import { createPlatform } from './platform';
import { SERVICE_ORIGIN } from './foundation/models/serviceOrigin';
import { startApp } from './foundation/app/startApp';
import { LoginScreen } from './foundation/login/LoginScreen';
import { OnboardingScreen } from './foundation/onboarding/OnboardingScreen';

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no root element');
  await startApp({
    container,
    origin: SERVICE_ORIGIN,
    createPlatform,
    screens: { OnboardingScreen, LoginScreen },
  });
}

void main();
