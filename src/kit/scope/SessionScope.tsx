// How every screen reaches the session: `SessionScope` carries it below the root view; `useSession`
// reads its snapshot (through a selector) and re-renders the caller when the selection changes,
// and `useSessionState` gives the session itself for its commands without listening.
import { createContext, useContext, type ReactNode } from 'react';
import type { SessionSnapshot, SessionState } from '../../core/session/sessionState';
import { useService } from '../hooks/useService';

const SessionContext = createContext<SessionState | null>(null);

export function SessionScope({ session, children }: { session: SessionState; children?: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/**
 * The session of the nearest `SessionScope`, for its commands (`setLanguage`, `logout` …); the
 * caller does not re-render when it changes.
 */
export function useSessionState(): SessionState {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('no SessionScope above this component');
  return session;
}

/**
 * `select` applied to the session's snapshot; the caller re-renders when the selection changes.
 * Without a selector it is the whole snapshot, which changes on every session notification.
 */
export function useSession(): SessionSnapshot;
export function useSession<T>(select: (session: SessionSnapshot) => T): T;
export function useSession<T>(select?: (session: SessionSnapshot) => T): T | SessionSnapshot {
  return useService<SessionSnapshot, T | SessionSnapshot>(
    useSessionState(),
    select ?? ((session) => session),
  );
}
