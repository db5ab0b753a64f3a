/*
 * Checks that the texts bundled for the first screens are enough to draw them. The first test
 * compares the small table with its two source parts and with the whole table. The second draws
 * the introduction and the error view together over the small table alone, clicks through to the
 * last page in each language, and then searches the page for anything that reads like a key. It
 * relies on a text absent from the small table being shown as its own key.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SessionState } from '../core/session/sessionState';
import { FakeSessionClient } from '../core/testing/fakeSessionClient';
import { SHARED_TEXTS } from '../core/text';
import { ONBOARDING_TEXTS } from '../features/onboarding/texts';
import { OnboardingScreen } from '../features/onboarding/OnboardingScreen';
import { PageNavigator } from '../kit/nav/navigator';
import { NavigatorView } from '../kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../kit/scope';
import { ErrorView } from '../kit/ui/ErrorView';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { START_TEXTS, startTextFormat } from './startTexts';
import { TEXTS } from './texts';

const allKeys = new Set(Object.keys(TEXTS));

/** Every text and accessible label in the page that is a key of the whole table: a text not loaded. */
function shownKeys(): string[] {
  const shown: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  // Each text node is compared whole after trimming, so a key inside a longer text node is not
  // found.
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    shown.push(node.textContent?.trim() ?? '');
  // An element lacking one of the three attributes adds an empty string, which the filter below
  // drops.
  for (const el of document.body.querySelectorAll('[aria-label],[alt],[title]'))
    for (const name of ['aria-label', 'alt', 'title']) shown.push(el.getAttribute(name) ?? '');
  return shown.filter((text) => allKeys.has(text));
}

describe('the first screens’ texts', () => {
  it('are the shared part and the introduction’s own, as the whole table holds them', () => {
    const table: Readonly<Record<string, unknown>> = TEXTS;
    // A key held by both parts would stand twice on the right but once on the left, and fail here.
    expect(Object.keys(START_TEXTS).sort()).toEqual(
      [...Object.keys(SHARED_TEXTS), ...Object.keys(ONBOARDING_TEXTS)].sort(),
    );
    for (const [key, pair] of Object.entries(START_TEXTS)) expect(table[key]).toBe(pair);
  });

  it.each(['id', 'en'])('cover every page of the introduction and the error view in %s', async (language) => {
    const platform = createFakePlatform();
    await platform.preferences.setString('lang', language);
    const session = new SessionState(new FakeSessionClient(), platform.preferences, platform.secureStorage);
    await session.restoreSession();
    const user = userEvent.setup({ delay: null });
    render(
      <SessionScope session={session}>
        <TextScope texts={startTextFormat}>
          <NavigatorView navigator={new PageNavigator()} home={<OnboardingScreen isReplay={false} />} />
          <ErrorView error={new Error('the app could not be loaded')} onRetry={() => undefined} />
        </TextScope>
      </SessionScope>,
    );
    const next = startTextFormat(language).tr('onb.next');
    const dots = (n: number) => startTextFormat(language).tr('onb.page', { n, total: 5 });
    // Page 1 shows from the start, so four clicks reach page 5.
    for (let page = 2; page <= 5; page++) {
      await user.click(screen.getByRole('button', { name: next }));
      await waitFor(() => expect(screen.getByRole('img', { name: dots(page) })).toBeInTheDocument());
    }
    // Pages already passed stay in the document, so one search at the end covers all five.
    expect(document.querySelectorAll('.onb-title')).toHaveLength(5);
    expect(shownKeys()).toEqual([]);
  });
});
