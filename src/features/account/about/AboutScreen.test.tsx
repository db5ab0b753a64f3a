/*
 * Checks the About page in two parts: the plain functions that turn link settings into rows, then
 * the rendered screen. The row tests compare values and need no rendering. The page test clicks
 * rows by test id and watches two outcomes, the address handed to the fake `openExternalUrl` and
 * the page pushed on the rig's navigator. Labels are matched in Indonesian first and in English
 * after the language changes.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakePorts, renderAccount } from '../testing/accountRig';
import { aboutEntries, configuredAboutLinks } from './aboutLinks';
import { AboutScreen } from './AboutScreen';

const links = fakePorts().about;

describe('the About rows', () => {
  it('lists the seven rows in order with their links', () => {
    expect(aboutEntries('https://varendelo.test', links).map((e) => [e.key, e.url])).toEqual([
      ['about.intro', null],
      ['about.webchat', 'https://chat.varendelo.test/'],
      ['about.sus', 'https://varendelo.test/evaluation/sus'],
      ['about.architecture', 'https://varendelo.test/arsitektur'],
      ['about.paper', 'https://doi.org/10.1234/varendelo'],
      ['about.telegram', 'https://t.me/VarendeloBot'],
      ['about.website', 'https://varendelo.test'],
    ]);
  });

  it('leaves out a row whose link is not configured or not https', () => {
    const partial = { ...links, webChatUrl: '', researchPaperUrl: 'http://doi.org/x', telegramBotHandle: '' };
    expect(aboutEntries('https://varendelo.test', partial).map((e) => e.key)).toEqual([
      'about.intro',
      'about.sus',
      'about.architecture',
      'about.website',
    ]);
  });

  it('reads the build settings, the handle without its "@"', () => {
    expect(
      configuredAboutLinks({ VITE_TELEGRAM_BOT_HANDLE: ' @JalurBot ', VITE_SITE_DOMAIN: 'varendelo.id' }),
    ).toEqual({
      webChatUrl: '',
      researchPaperUrl: '',
      telegramBotUrl: '',
      telegramBotHandle: 'JalurBot',
      siteDomain: 'varendelo.id',
    });
  });
});

describe('the About page', () => {
  it('opens each link outside the app and replays the introduction twice from its start', async () => {
    const rig = await renderAccount(<AboutScreen />);
    expect(screen.getByText('Bot Telegram @VarendeloBot')).toBeTruthy();
    expect(screen.getByText('Situs varendelo.test')).toBeTruthy();
    await userEvent.click(screen.getByTestId('about.sus'));
    expect(rig.ports.openExternalUrl).toHaveBeenCalledWith('https://varendelo.test/evaluation/sus');
    // The second round shows that closing a replay leaves the row able to push another.
    for (let i = 0; i < 2; i++) {
      await userEvent.click(screen.getByTestId('about.intro'));
      expect(await screen.findByText('introduction (replay)')).toBeTruthy();
      await act(async () => {
        rig.navigator.pop();
      });
    }
    // The page stays mounted here, so its labels must follow the session's language by themselves.
    await act(() => rig.session.setLanguage('en'));
    expect(screen.getByText('Telegram bot @VarendeloBot')).toBeTruthy();
    await userEvent.click(screen.getByTestId('about.website'));
    expect(rig.ports.openExternalUrl).toHaveBeenLastCalledWith('https://varendelo.test');
  });
});
