// The application's entry point: starts Varendelo in the page's root element. Start-up itself
// (its order, the single instances, the hooks) lives in app/startApp.
import './kit/styles/index.css';
import { createPlatform } from './platform';
import { SERVICE_ORIGIN } from './core/models/serviceOrigin';
import { startApp } from './app/startApp';
import { OnboardingScreen } from './features/onboarding/OnboardingScreen';
import { pageModules } from './app/routes';
import { shellModules } from './app/shell/tabPages';

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no root element');
  await startApp({
    container,
    origin: SERVICE_ORIGIN,
    createPlatform,
    // The login gate and the SOS banner come with the rest of the app.
    screens: { OnboardingScreen },
  });
  // The first screen is up and the rest of the app has loaded: load every other screen's code in
  // the background, so tabs and pages open without a wait, also once the signal is gone. A module
  // that fails now loads when shown.
  for (const load of [...shellModules, ...pageModules]) load().catch(() => undefined);
}

void main();
