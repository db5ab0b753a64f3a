/*
 * Exercises `lazyScreen` through its loading, loaded and failed states with a module load that the
 * test settles by hand. Each request for the module adds an entry to a shared list, so the test
 * can settle a given request and count how many were made. The component is rendered inside
 * session and text scopes, after the session has been restored.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestSession } from '../../core/testing/testSession';
import { SessionScope, TextScope } from '../scope';
import { testTexts } from '../testing/texts';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A module load the test settles by hand, as many times as it is asked for. */
function controlledLoad() {
  const calls: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
      calls.push({ resolve: () => resolve({ Greeting }), reject }),
    );
  return { load, calls };
}

async function shown(ui: React.ReactNode) {
  const { session } = createTestSession();
  await session.restoreSession();
  return render(
    <SessionScope session={session}>
      <TextScope texts={testTexts()}>{ui}</TextScope>
    </SessionScope>,
  );
}

describe('lazyScreen', () => {
  it('shows the loading view until the module is there, then the screen with its props', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyScreen(load, 'Greeting');
    await shown(<Lazy name="Sari" />);
    expect(screen.getByRole('status')).toBeInTheDocument();
    // The awaited `act` lets the promise chain from `load` through `lazy` finish and React render
    // before the next query.
    await act(async () => calls[0]!.resolve());
    expect(await screen.findByText('hello Sari')).toBeInTheDocument();
  });

  it('shows the error view when the module cannot load, and its retry loads it again', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyScreen(load, 'Greeting');
    await shown(<Lazy name="Budi" />);
    await act(async () => calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    const retry = await screen.findByRole('button');
    await userEvent.click(retry);
    // `lazy` remembers a rejected load, so this second call happens only because the retry builds
    // a new lazy component; clearing the error alone would throw the old failure again.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(await screen.findByText('hello Budi')).toBeInTheDocument();
  });
});
