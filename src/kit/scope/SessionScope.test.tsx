/*
 * Covers how components under a `SessionScope` follow a real `SessionState` built on fakes. One
 * test counts renders to compare the listening hook with the one that only hands over the session.
 * Another changes the session during a render to probe the gap before subscription, and the last
 * renders without the scope.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { FakeSessionClient } from '../../core/testing/fakeSessionClient';
import { SessionState } from '../../core/session/sessionState';
import { SessionScope, useSession, useSessionState } from './SessionScope';

function aSession(): SessionState {
  return new SessionState(new FakeSessionClient(), new FakePreferences(), new FakeSecureStorage());
}

describe('SessionScope', () => {
  it('re-renders screens that read the whole snapshot on every notification and leaves command users alone', async () => {
    const session = aSession();
    // Each component raises its own count in its body, so the numbers are renders, not DOM
    // changes.
    const renders = { watching: 0, reading: 0 };
    function Watching() {
      renders.watching += 1;
      return <p data-testid="watching">{useSession().onboarded ? 'yes' : 'no'}</p>;
    }
    function Reading() {
      renders.reading += 1;
      return <p data-testid="reading">{useSessionState().onboarded ? 'yes' : 'no'}</p>;
    }
    render(
      <SessionScope session={session}>
        <Watching />
        <Reading />
      </SessionScope>,
    );
    expect(screen.getByTestId('watching')).toHaveTextContent('yes');

    // markOnboarded notifies although the flag it sets was already true: still a rebuild.
    await act(() => session.markOnboarded());
    expect(renders.watching).toBe(2);
    await act(() => session.setLanguage('en'));
    expect(renders.watching).toBe(3);
    // Still the mount's single render after two notifications: the context value is the same
    // session object, and `useSessionState` does not subscribe to it.
    expect(renders.reading).toBe(1);
    expect(screen.getByTestId('reading')).toHaveTextContent('yes');
  });

  it('catches a notification that lands between render and subscription', async () => {
    const session = aSession();
    function Language() {
      // This component needs both hooks: the session for its command and the selected language for
      // what it shows. The condition ends the cycle, because a render that reads 'en' issues no
      // further command.
      const current = useSessionState();
      const language = useSession((s) => s.language);
      // The language changes after this render read it but before React subscribed the
      // component: it must still end up showing the new language.
      if (language === 'id') void current.setLanguage('en');
      return <p data-testid="language">{language}</p>;
    }
    render(
      <SessionScope session={session}>
        <Language />
      </SessionScope>,
    );
    // The empty asynchronous `act` lets pending promises and the updates they cause finish before
    // the text is read.
    await act(async () => {});
    expect(screen.getByTestId('language')).toHaveTextContent('en');
  });

  it('refuses a screen outside the scope', () => {
    function Orphan() {
      useSession();
      return null;
    }
    // React reports an error thrown while rendering through `console.error`, so it is muted for
    // this one render. The `finally` block puts it back even when the expectation fails, otherwise
    // later tests would lose their error output.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Orphan />)).toThrow(/no SessionScope/);
    } finally {
      console.error = quiet;
    }
  });
});
