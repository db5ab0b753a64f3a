// Renders the page stack: every route stays mounted (a page under another keeps its state), only
// the top route takes input, and dialogs and sheets sit over a shaded ground above the route below.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../hooks/useNotifier';
import type { PageNavigator, PopGuard, Route } from './navigator';

const NavigatorContext = createContext<PageNavigator | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator of the screen that calls it. */
export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/** The route the calling screen lives on. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a NavigatorView above it');
  return route;
}

/** Whether the calling screen's route is the top one (re-renders when that changes). */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useNotifier(navigator, (n) => n.topRoute === route);
}

/**
 * Guards the calling screen's route against back requests: while `canPop` is false a back
 * request calls `onRefused` instead of closing the route (or, on the first route, the app).
 */
export function usePopGuard(canPop: boolean, onRefused: () => void): void {
  const route = useRoute();
  const latest = useRef({ canPop, onRefused });
  useEffect(() => {
    latest.current = { canPop, onRefused };
  });
  useEffect(() => {
    const guard: PopGuard = {
      canPop: () => latest.current.canPop,
      onRefused: () => latest.current.onRefused(),
    };
    route.guards.add(guard);
    return () => {
      route.guards.delete(guard);
    };
  }, [route]);
}

export function NavigatorView({ navigator, home }: { navigator: PageNavigator; home: ReactNode }) {
  const routes = useNotifier(navigator, (n) => n.routes);
  const lastPage = routes.reduce((found, route, i) => (route.kind === 'page' ? i : found), 0);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {routes.map((route, i) => (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteLayer
              navigator={navigator}
              route={route}
              isTop={i === routes.length - 1}
              covered={i < lastPage}
            >
              {route.build ? route.build() : home}
            </RouteLayer>
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  navigator,
  route,
  isTop,
  covered,
  children,
}: {
  navigator: PageNavigator;
  route: Route;
  isTop: boolean;
  covered: boolean;
  children: ReactNode;
}) {
  if (route.kind === 'page') {
    return (
      <div className="nav-page" hidden={covered} inert={!isTop} data-route={route.id}>
        {children}
      </div>
    );
  }
  const dismiss = () => {
    if (route.barrierDismissible) navigator.remove(route);
  };
  return (
    // A page pushed above a dialog or sheet covers it as it covers the pages below (the scanner
    // page that a join dialog opens): hidden, still mounted with its state.
    <div className={`nav-overlay nav-${route.kind}`} hidden={covered} inert={!isTop} data-route={route.id}>
      <div className="nav-barrier" aria-hidden="true" onClick={dismiss} />
      <div
        className={`nav-${route.kind}-body`}
        role="dialog"
        aria-modal="true"
        aria-label={route.label ?? undefined}
      >
        {children}
      </div>
    </div>
  );
}
