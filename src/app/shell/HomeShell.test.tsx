/*
 * Checks the home shell inside a complete test app: how it builds and keeps tabs, answers the back
 * button, chooses its starting tab, loads the group and labels its bar. Each test creates its own
 * app and signs in before rendering, because the shell belongs to a signed-in user. Selection is
 * read from the bar's aria-current, and tab content from the numbered page containers, which exist
 * even before their first visit.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestApp, SARI, signIn } from '../testing/appTestKit';

/** A record page with state of its own, to see that it survives tab changes. */
function RecordStub({ isActive }: { isActive: boolean }) {
  const [laps, setLaps] = useState(0);
  return (
    <button type="button" onClick={() => setLaps(laps + 1)}>
      record {isActive ? 'active' : 'idle'} {laps}
    </button>
  );
}

/**
 * Gives 'page' for the selected entry and null for the others.
 */
const selected = (index: number) => screen.getByTestId(`shell.tab.${index}`).getAttribute('aria-current');

describe('HomeShell', () => {
  it('builds a tab on its first visit and keeps it, with its state, when another is selected', async () => {
    const app = createTestApp({ tabs: { RecordScreen: RecordStub } });
    await signIn(app);
    app.renderApp();
    // The container is there but empty: the record screen is not built until its tab is chosen.
    expect(screen.getByTestId('shell.page.3').childElementCount).toBe(0);
    await userEvent.click(screen.getByTestId('shell.tab.3'));
    await userEvent.click(screen.getByRole('button', { name: 'record active 0' }));
    await userEvent.click(screen.getByTestId('shell.tab.0'));
    expect(screen.getByTestId('shell.page.3').hidden).toBe(true);
    await userEvent.click(screen.getByTestId('shell.tab.3'));
    // The lap counted before the switch is still there; a screen built anew would show 0.
    expect(screen.getByRole('button', { name: 'record active 1' })).toBeTruthy();
  });

  it('answers back on another tab by selecting the first, and lets back on the first close the app', async () => {
    const app = createTestApp({ tabs: { RecordScreen: RecordStub } });
    await signIn(app);
    app.renderApp();
    await userEvent.click(screen.getByTestId('shell.tab.3'));
    // `void` drops the result of pressBack, so act receives a plain synchronous callback.
    act(() => void app.platform.appEvents.pressBack());
    expect(selected(0)).toBe('page');
    expect(screen.getByTestId('shell.page.3').textContent).toBe('record idle 0');
    expect(app.platform.appEvents.exits).toBe(0);
    act(() => void app.platform.appEvents.pressBack());
    expect(app.platform.appEvents.exits).toBe(1);
  });

  it.each([
    ['a draft', { points: [] }, '3'],
    ['no draft', null, '0'],
  ])('at its start with %s selects tab %s', async (_what, draft, tab) => {
    // Holds the promise's resolver, so the test decides when the draft answer arrives and can
    // check that the first tab stays selected until then.
    let found: ((value: unknown) => void) | null = null;
    const app = createTestApp({
      drafts: { readDraft: () => new Promise((done) => (found = done)) },
      tabs: { RecordScreen: RecordStub },
    });
    await signIn(app);
    app.renderApp();
    expect(selected(0)).toBe('page');
    await waitFor(() => expect(found).not.toBeNull());
    expect(selected(0)).toBe('page');
    // Even a draft with no points selects the record tab; only null leaves the first tab in place.
    await act(async () => found?.(draft));
    expect(selected(Number(tab))).toBe('page');
  });

  it.each([
    ['the user name', 'Sari', 'Sari'],
    ['the empty name as it is', '', ''],
  ])('loads the group after its first frame with %s', async (_what, name, loaded) => {
    const app = createTestApp();
    await signIn(app);
    // The name is replaced before rendering, since the shell loads the group with the name it
    // finds then. An empty one must pass through without a substitute.
    await app.session.setUser({ ...SARI, name });
    app.renderApp();
    await waitFor(() => expect(app.mesh.loads).toEqual([loaded]));
    expect(app.mesh.displayNames).toEqual([loaded]);
  });

  it('labels its bar in the session language and marks only the selected entry', async () => {
    const app = createTestApp();
    await signIn(app);
    app.renderApp();
    // Reads the page anew on each call, so the same function serves before and after the language
    // change.
    const labels = () => [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`shell.tab.${i}`).textContent);
    expect(labels()).toEqual(['Cari', 'Jalur', 'Chat', 'Rekam', 'Saya']);
    await act(() => app.session.setLanguage('en'));
    expect(labels()).toEqual(['Search', 'Trails', 'Chat', 'Record', 'Me']);
    await userEvent.click(screen.getByTestId('shell.tab.4'));
    expect([0, 1, 2, 3, 4].map(selected)).toEqual([null, null, null, null, 'page']);
  });
});
