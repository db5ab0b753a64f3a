/*
 * Renders the app through the test kit and checks which screen, tab or banner shows as the
 * session, the routes, the notification taps and the SOS alarms change. Each test creates its own
 * app, so no state passes between them. The tests change state directly through the app's session,
 * navigator, hooks and mesh, mostly inside act so that React has rendered the result before the
 * next assertion.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CHAT_HUB_TABS, useIntents, type ChatHubTab } from '../kit/intents';
import { createTestApp, SARI, signIn } from './testing/appTestKit';

/** A chat hub that takes the sub-tab request on start and on every change, and shows the sub-tab. */
function ChatStub() {
  const intents = useIntents();
  // Takes a request that was made before the hub was on screen, which the subscription below would
  // have missed.
  const [subTab, setSubTab] = useState<ChatHubTab>(() => intents.takeArgument('chat') ?? 'community');
  // The arrow returns what subscribe returns, which React calls as the clean-up on unmount.
  useEffect(
    () =>
      intents.subscribe(() => {
        // Null means that the change brought no request for the chat, so the current sub-tab
        // stays.
        const request = intents.takeArgument('chat');
        if (request !== null) setSubTab(request);
      }),
    [intents],
  );
  // Shows the position in CHAT_HUB_TABS, so the test below finds the group as number 2.
  return <p>chat sub-tab {CHAT_HUB_TABS.indexOf(subTab)}</p>;
}

describe('AppRoot: the first screen', () => {
  it('follows the session from the splash through onboarding and the login gate to the home shell and back', async () => {
    const app = createTestApp();
    app.renderApp();
    // Nothing has restored the session yet, and until then the splash stays.
    expect(screen.getByTestId('splash').textContent).toBe('Varendelo');

    await act(() => app.session.restoreSession());
    expect(screen.getByText('onboarding screen')).toBeTruthy();

    await act(() => app.session.markOnboarded());
    expect(screen.getByText('login screen (gate)')).toBeTruthy();

    await act(() => app.session.setSession({ token: 'tok-1', user: SARI }));
    expect(screen.getByTestId('shell.tabs')).toBeTruthy();

    // Ends at the login gate and not at onboarding: logging out does not undo markOnboarded.
    await act(() => app.session.logout());
    expect(screen.getByText('login screen (gate)')).toBeTruthy();
    expect(screen.queryByTestId('shell.tabs')).toBeNull();
  });

  it('keeps the splash while a stored token is being checked, then opens the home shell', async () => {
    const app = createTestApp();
    // Stored before restoreSession runs, as a returning user's device would have it.
    app.platform.preferences.values.set('onboarded', 'true');
    app.platform.secureStorage.values.set('sso_token', 'tok-1');
    app.platform.secureStorage.values.set('sso_user', JSON.stringify(SARI));
    let answer: () => void = () => undefined;
    // Holds the server's answer back until the test calls answer(). The promise's executor runs at
    // once, so the placeholder function is replaced before it could be called.
    app.client.meGate = new Promise((done) => (answer = done));
    app.client.meAnswer = SARI;
    app.renderApp();
    let restored: Promise<void> = Promise.resolve();
    // Starts the restore without awaiting it. Awaiting it here would hang, because the answer is
    // released only further down.
    await act(async () => {
      restored = app.session.restoreSession();
      await Promise.resolve();
    });
    // The check of the token is under way, with exactly one request sent, so the splash below is
    // seen while the answer is still open.
    expect(app.client.requests).toEqual(['GET /api/sso/me token=tok-1']);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Releases the answer and waits for the restore to finish inside act, so the shell is rendered
    // before it is looked up.
    await act(async () => {
      answer();
      await restored;
    });
    expect(screen.getByTestId('shell.tabs')).toBeTruthy();
  });

  it('logging out closes every route above the first and leaves the group', async () => {
    const app = createTestApp();
    await signIn(app);
    app.renderApp();
    // One page and one dialog, so that closing is tested for both kinds of route. The results of
    // push are not awaited.
    act(() => {
      void app.navigator.push(() => <p>trail detail</p>);
      void app.navigator.push(() => <p>confirm</p>, { kind: 'dialog' });
    });
    await act(() => app.session.logout());
    expect(app.navigator.routes).toHaveLength(1);
    expect(screen.queryByText('trail detail')).toBeNull();
    expect(screen.getByText('login screen (gate)')).toBeTruthy();
    // Exactly one: the group is left, and not a second time.
    expect(app.mesh.leaves).toBe(1);
  });
});

describe('AppRoot: the start-up hooks', () => {
  it('a notification tap over an open page closes it, selects the chat tab and opens the group sub-tab', async () => {
    const app = createTestApp({ tabs: { ChatHub: ChatStub } });
    await signIn(app);
    app.renderApp();
    // A page on top of the shell, so that the tap has something to close.
    act(() => void app.navigator.push(() => <p>trail detail</p>));
    act(() => app.hooks.onNotificationTap('group'));
    expect(screen.queryByText('trail detail')).toBeNull();
    expect(screen.getByTestId('shell.tab.2').getAttribute('aria-current')).toBe('page');
    expect(screen.getByText('chat sub-tab 2')).toBeTruthy();
    // The stub has taken the request, so a later change cannot open the group sub-tab a second
    // time.
    expect(app.intents.pendingArgument('chat')).toBeNull();
  });

  it('a notification tap while nobody is signed in only stores the request', async () => {
    const app = createTestApp();
    await act(() => app.session.restoreSession());
    app.renderApp();
    act(() => app.hooks.onNotificationTap(''));
    // No chat hub is on screen to take the request, so it stays pending while onboarding remains
    // visible.
    expect(app.intents.pendingArgument('chat')).toBe('group');
    expect(screen.getByText('onboarding screen')).toBeTruthy();
  });

  it('shows the SOS banner above every page while an alarm is active, without rebuilding the pages', async () => {
    const app = createTestApp();
    await signIn(app);
    app.renderApp();
    // The selected tab is state inside the shell. Choosing one by hand makes a rebuild visible,
    // since a new shell would forget the click.
    await userEvent.click(screen.getByTestId('shell.tab.1'));
    act(() => app.mesh.raise('p1'));
    expect(screen.getByRole('alert').textContent).toContain('incoming SOS');
    // The shell kept its state: the browse tab is still the selected one.
    expect(screen.getByTestId('shell.tab.1').getAttribute('aria-current')).toBe('page');
    // Removing the banner must leave the pages alone too, so the tab is checked once more
    // afterwards.
    act(() => app.mesh.clear('p1'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('shell.tab.1').getAttribute('aria-current')).toBe('page');
  });

  it("the banner's show-on-map closes the pages, hands the position to the record map and selects the record tab", async () => {
    // A record page that leaves the position waiting, so the hand-over itself is seen.
    const app = createTestApp({ tabs: { RecordScreen: () => <p>record</p> } });
    await signIn(app);
    app.renderApp();
    act(() => void app.navigator.push(() => <p>trail detail</p>));
    act(() => app.mesh.raise('p1'));
    await userEvent.click(screen.getByRole('button', { name: 'show on map' }));
    expect(screen.queryByText('trail detail')).toBeNull();
    // Still pending because the stub never takes it. The real page could have used it up before
    // this line.
    expect(app.intents.pendingArgument('record')).toEqual({ lat: -7.45, lng: 110.44 });
    expect(screen.getByTestId('shell.tab.3').getAttribute('aria-current')).toBe('page');
  });

  it('shows no banner to a signed-out user even while an alarm is held', async () => {
    const app = createTestApp();
    await act(() => app.session.restoreSession());
    // Raised before the first render, so act is not needed: no mounted component has to react yet.
    app.mesh.raise('p1');
    app.renderApp();
    expect(screen.queryByText('incoming SOS')).toBeNull();
  });
});
