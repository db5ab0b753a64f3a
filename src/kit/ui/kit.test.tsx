/*
 * Renders the shared views inside real session, text and navigation scopes, with a test session
 * behind them. The session's language decides which texts appear, so the expected strings are
 * Indonesian or English according to the language each test sets up. Interaction goes through
 * accessible roles and names, and the results are read from the page, the navigator or the
 * session.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiException } from '../../core/api/apiError';
import { createTestSession } from '../../core/testing/testSession';
import { PageNavigator } from '../nav/navigator';
import { NavigatorView } from '../nav/NavigatorView';
import { SessionScope, TextScope } from '../scope';
import { testTexts } from '../testing/texts';
import type { SessionState } from '../../core/session/sessionState';
import { AppHeader } from './AppHeader';
import { SectionCard, TitledCard } from './cards';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';

/**
 * Holds the shared texts only, as no feature table is passed. One instance serves both languages.
 */
const texts = testTexts();

/**
 * `ui` becomes the navigator's first route. The default navigator is created afresh for each call;
 * a test passes its own when it needs to push pages or read the routes.
 */
function inScope(session: SessionState, ui: React.ReactNode, navigator = new PageNavigator()) {
  return render(
    <SessionScope session={session}>
      <TextScope texts={texts}>
        <NavigatorView navigator={navigator} home={ui} />
      </TextScope>
    </SessionScope>,
  );
}

/**
 * Sets the language after the restore, so the views render in the language the test asked for.
 */
async function readySession(language = 'id') {
  const { session } = createTestSession();
  await session.restoreSession();
  await session.setLanguage(language);
  return session;
}

describe('ErrorView', () => {
  it.each([
    ['a network failure', new ApiException(ApiError.network), 'TIDAK BISA TERHUBUNG KE VARENDELO.'],
    [
      'a server message',
      new ApiException(ApiError.server, 500, 'Layanan sedang dirawat'),
      'LAYANAN SEDANG DIRAWAT',
    ],
    ['a plain failure', new Error('bad field'), 'SERVER SEDANG BERMASALAH.'],
  ])('shows %s in capitals, with a retry that calls back', async (_what, error, start) => {
    const session = await readySession();
    const onRetry = vi.fn();
    inScope(session, <ErrorView error={error} onRetry={onRetry} />);
    // Only the start is compared, because the alert's text also contains the label of the retry
    // button.
    expect(screen.getByRole('alert').textContent?.startsWith(start)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('card and loading texts', () => {
  it('writes card titles in capitals and the loading text in the session language', async () => {
    const session = await readySession('en');
    inScope(
      session,
      <>
        <SectionCard title="Jalur serupa" />
        <TitledCard title="Profil" />
        <LoadingView />
      </>,
    );
    expect(screen.getByRole('heading', { name: 'JALUR SERUPA' })).toBeTruthy();
    // Looked up by text, since this card's title is a plain `div` and not a heading like the one
    // above.
    expect(screen.getByText('PROFIL')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Loading...');
  });
});

describe('AppHeader', () => {
  it('shows the brand or an empty space on the first route, and a back arrow above it', async () => {
    const session = await readySession();
    const navigator = new PageNavigator();
    inScope(session, <AppHeader />, navigator);
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    expect(screen.queryByText('Varendelo')).toBeNull();
    // `void` makes the callback return nothing, so `act` stays synchronous whatever `push`
    // returns. The pushed page asks for the brand, yet must show the arrow.
    act(() => void navigator.push(() => <AppHeader showBrand />));
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    // The tap has removed the pushed page, leaving the first route.
    expect(navigator.routes).toHaveLength(1);
  });

  it('brands the first route when asked', async () => {
    const session = await readySession();
    inScope(session, <AppHeader showBrand />);
    expect(screen.getByText('Varendelo')).toBeTruthy();
  });
});

describe('LanguageSwitch', () => {
  it('switches every visible text at once, and a tap on the current language changes nothing', async () => {
    const session = await readySession('id');
    const notified = vi.fn();
    // Subscribed after the setup, so the language change made in `readySession` is not counted.
    session.subscribe(notified);
    inScope(
      session,
      <>
        <AppHeader />
        <LoadingView />
      </>,
    );
    const indonesian = screen.getByRole('button', { name: 'Bahasa Indonesia' });
    expect(indonesian.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(indonesian);
    // The switch does not call the session at all when the tapped language is already selected.
    expect(notified).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(session.language).toBe('en');
    // The loading view is separate from the header, so its new text shows that the change reaches
    // other views too.
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
  });
});
