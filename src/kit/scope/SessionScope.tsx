// How every screen reaches the session: `SessionScope` carries it below the root view;
// `watchSession` reads it and re-renders the caller on every session notification, `readSession`
// reads it without listening (for handlers), and `useText` gives the text helpers in its language.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Notifier } from '../../core/notifier';
import type { SessionState } from '../../core/session/sessionState';
import { textFormat, type TextFormat } from '../../core/text';

const SessionContext = createContext<SessionState | null>(null);

export function SessionScope({ session, children }: { session: SessionState; children?: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/**
 * Counts a notifier's notifications, so that a reader can re-render on each one even when the
 * fields it reads look unchanged. It listens from its creation on: a notification that comes
 * between a component's render and its subscription still moves the count, and React then
 * renders that component again instead of leaving it on stale fields.
 */
class NotificationCount {
  count = 0;
  private readonly listeners = new Set<() => void>();

  constructor(source: Notifier) {
    source.subscribe(() => {
      this.count += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  read = (): number => this.count;
}

const counts = new WeakMap<Notifier, NotificationCount>();

function countOf(source: Notifier): NotificationCount {
  let count = counts.get(source);
  if (count === undefined) {
    count = new NotificationCount(source);
    counts.set(source, count);
  }
  return count;
}

function useScopedSession(): SessionState {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('no SessionScope above this component');
  return session;
}

function useWatchedSession(): SessionState {
  const session = useScopedSession();
  const count = countOf(session);
  useSyncExternalStore(count.subscribe, count.read, count.read);
  return session;
}

/** The session of the nearest `SessionScope`; the caller re-renders on every session notification. */
export const watchSession: () => SessionState = useWatchedSession;

/**
 * The session of the nearest `SessionScope`, without re-rendering the caller when it changes.
 * Like any hook it is called while rendering; handlers use the session it returned.
 */
export const readSession: () => SessionState = useScopedSession;

/** `tr`, `formatNumber`, `formatHours`, `apiErrorText` and the validator in the watched session's language. */
export function useText(): TextFormat {
  return textFormat(useWatchedSession().language);
}
