import type { AppEventsApi, BackHandler, LifecycleState } from './types';

// The browser's back button is caught with one guard entry on top of the app's history entry:
// popping it is a back request; while the app uses the requests the guard is put back. When the
// app does not use one, the guard stays off and the next step back leaves the page.
const GUARD = 'varendelo.back';

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'history'> & {
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
};

export function createWebAppEvents(win: HistoryWindow = window): AppEventsApi {
  let state: LifecycleState = win.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const listeners = new Set<(state: LifecycleState) => void>();
  let backHandler: BackHandler | null = null;
  let guardOn = false;

  const change = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  win.document.addEventListener('visibilitychange', () =>
    change(win.document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
  win.addEventListener('pagehide', () => change('detached'));
  win.addEventListener('pageshow', () => change('resumed'));

  const isGuard = (value: unknown) =>
    typeof value === 'object' && value !== null && (value as Record<string, unknown>)[GUARD] === true;
  const pushGuard = () => {
    win.history.pushState({ [GUARD]: true }, '');
    guardOn = true;
  };

  const onPopState = () => {
    if (isGuard(win.history.state)) {
      guardOn = true;
      return;
    }
    if (!guardOn) return;
    guardOn = false;
    if (backHandler?.()) pushGuard();
    else win.history.back();
  };

  return {
    lifecycleState: () => state,
    onLifecycleChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setBackHandler(handler) {
      backHandler = handler;
      if (!handler) {
        win.removeEventListener('popstate', onPopState);
        return;
      }
      // Listening again also after a cleared handler, whose guard entry is still on.
      win.addEventListener('popstate', onPopState);
      if (guardOn) return;
      // After a reload the guard entry may already be the current one.
      if (isGuard(win.history.state)) guardOn = true;
      else pushGuard();
    },
    exitApp() {
      win.history.back();
    },
  } satisfies AppEventsApi;
}
