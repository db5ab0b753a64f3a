/*
 * Connects Capacitor's App plugin to the app-events interface, holding the last known lifecycle
 * state, its listeners and one back handler in a closure. Plugin events and the initial query both
 * go through change, which drops repeats.
 */
import { App } from '@capacitor/app';
import type { AppEventsApi, BackHandler, LifecycleState } from './types';

/** Android: the back button through @capacitor/app (its default handling is off while we listen). */
export function createCapacitorAppEvents(): AppEventsApi {
  let state: LifecycleState = 'resumed';
  const listeners = new Set<(state: LifecycleState) => void>();
  let backHandler: BackHandler | null = null;

  const change = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    // Iterates over a copy, so a listener may unsubscribe during the call without disturbing this
    // round.
    for (const listener of [...listeners]) listener(next);
  };
  void App.addListener('appStateChange', ({ isActive }) => change(isActive ? 'resumed' : 'paused'));
  // 'resumed' is only the starting assumption; this query corrects it when the app is not active.
  // If the query fails, the assumption stands until the next event.
  void App.getState()
    .then(({ isActive }) => change(isActive ? 'resumed' : 'paused'))
    .catch(() => undefined);
  void App.addListener('backButton', () => {
    // With no handler installed the result is undefined, which counts as not used, so the app
    // exits.
    if (!backHandler?.()) void App.exitApp();
  });

  return {
    lifecycleState: () => state,
    onLifecycleChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setBackHandler(handler) {
      backHandler = handler;
    },
    exitApp() {
      void App.exitApp();
    },
  } satisfies AppEventsApi;
}
