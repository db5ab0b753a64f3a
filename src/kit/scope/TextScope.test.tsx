/*
 * Follows a language change from a click to the text on screen. The button's handler calls the
 * session's command, the session notifies, and `useText` picks the helpers for the new language.
 * Both scopes must stand above the component, since `useText` reads the texts from one and the
 * language from the other.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { FakeSessionClient } from '../../core/testing/fakeSessionClient';
import { SessionState } from '../../core/session/sessionState';
import { SHARED_TEXTS, textFormats, translator } from '../../core/text';
import { SessionScope, useSessionState } from './SessionScope';
import { TextScope, useText } from './TextScope';

const texts = textFormats(translator(SHARED_TEXTS));

function aSession(): SessionState {
  return new SessionState(new FakeSessionClient(), new FakePreferences(), new FakeSecureStorage());
}

describe('TextScope', () => {
  it('switches the texts of a screen when the language changes', async () => {
    const session = aSession();
    function Retry() {
      const { tr, formatNumber } = useText();
      const session = useSessionState();
      return (
        <button type="button" onClick={() => void session.setLanguage('en')}>
          {tr('state.retry')} {formatNumber(1234.5, 1)}
        </button>
      );
    }
    render(
      <SessionScope session={session}>
        <TextScope texts={texts}>
          <Retry />
        </TextScope>
      </SessionScope>,
    );
    // The re-render updates this same element, so the reference stays valid after the click.
    const button = screen.getByRole('button');
    // 1234.5 with one decimal shows both separators, so the number format is seen to switch along
    // with the words.
    expect(button).toHaveTextContent('Coba lagi 1.234,5');
    await userEvent.click(button);
    expect(button).toHaveTextContent('Try again 1,234.5');
  });
});
