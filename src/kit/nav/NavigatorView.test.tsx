/*
 * Drives a real `PageNavigator` through a rendered `NavigatorView` and checks what the stack looks
 * like in the DOM. Pushes and pops go straight to the navigator inside `act`, so its notification
 * has re-rendered the view before the next query. `Counter` holds local state, and its number
 * surviving a cover and uncover shows that the component stayed mounted. Role queries skip hidden
 * elements, so a null result means hidden from the user, not unmounted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PageNavigator } from './navigator';
import { NavigatorView, usePopGuard } from './NavigatorView';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function GuardedHome({ onRefused }: { onRefused: () => void }) {
  // The guard is added to the route's set in an effect, so it takes part in back requests only
  // once the component has mounted.
  usePopGuard(false, onRefused);
  return <Counter name="home" />;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state and makes only the top route take input', async () => {
    const nav = new PageNavigator();
    render(<NavigatorView navigator={nav} home={<Counter name="home" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // `void` drops the promise. If the callback returned it, `act` would treat the call as
    // asynchronous and wait for a result that arrives only when the route closes.
    act(() => void nav.push(() => <Counter name="detail" />));
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull(); // covered: hidden
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  });

  it('shows a dialog over the page below and closes it with a tap on the shaded ground', async () => {
    const nav = new PageNavigator();
    const { container } = render(<NavigatorView navigator={nav} home={<Counter name="home" />} />);
    // The starting value differs from undefined, so the later check passes only if the push
    // replaced it and the dialog closed without a result.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = nav.push(() => <p>Hapus rekaman ini?</p>, { kind: 'dialog' });
    });
    expect(screen.getByRole('dialog').textContent).toBe('Hapus rekaman ini?');
    // The page below is still shown but inert.
    expect(container.querySelector('[data-route="0"]')?.hasAttribute('inert')).toBe(true);
    // The barrier is `aria-hidden`, so no role query finds it and the class is used instead.
    await userEvent.click(container.querySelector('.nav-barrier') as Element);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('covers a dialog with a page pushed above it, keeping the dialog and its state', async () => {
    const nav = new PageNavigator();
    render(<NavigatorView navigator={nav} home={<Counter name="home" />} />);
    act(() => void nav.push(() => <Counter name="dialog" />, { kind: 'dialog' }));
    await userEvent.click(screen.getByRole('button', { name: 'dialog 0' }));
    // The stack is now home, dialog, page, so the last page has index 2 and both routes below it
    // are hidden. After the pop the last page is index 0, and the dialog at index 1 shows again.
    act(() => void nav.push(() => <p>scanner</p>));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('scanner')).toBeTruthy();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'dialog 1' })).toBeTruthy();
  });

  it.each([
    ['dialog', 'Hapus pesan ini untuk semua orang?'],
    ['sheet', 'Rani: Ada yang ke Prau?'],
  ] as const)('announces a %s by its label', (kind, label) => {
    const nav = new PageNavigator();
    render(<NavigatorView navigator={nav} home={<Counter name="home" />} />);
    act(() => void nav.push(() => <p>isi</p>, { kind, label }));
    expect(screen.getByRole('dialog', { name: label })).toBeTruthy();
  });

  it('routes a refused back request of the first route to its guard', () => {
    const nav = new PageNavigator();
    let refused = 0;
    render(<NavigatorView navigator={nav} home={<GuardedHome onRefused={() => refused++} />} />);
    // True means the request was used: the guard acted although no route closed.
    expect(nav.handleBack()).toBe(true);
    expect(refused).toBe(1);
  });
});
