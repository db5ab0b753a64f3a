// Renders a chat screen the way the app holds it: session, texts, intents, snacks, the device
// facilities (fakes) and a page stack for its menus and dialogs.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestSession } from '../../../core/testing/testSession';
import { AppIntentsService, IntentsProvider } from '../../../kit/intents';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { PlatformScope, SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { SnackHost, SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { CHAT_TEXTS } from '../texts';

// The hub's group chip and lead line are the group's texts; the group feature keeps them to itself.
const texts = testTexts(CHAT_TEXTS, {
  'grp.title': ['Rombongan', 'Group'],
  'grp.short': [
    'Ngobrol dan lihat posisi teman satu rombongan tanpa sinyal.',
    "Chat and see your group's positions with no signal.",
  ],
});

/** Renders `home`; `beforeRender` may leave requests on the intents before anything exists. */
export async function renderChat(home: ReactNode, beforeRender?: (intents: AppIntentsService) => void) {
  const platform = createFakePlatform();
  const { session } = createTestSession();
  await session.restoreSession();
  const navigator = new PageNavigator();
  const intents = new AppIntentsService();
  beforeRender?.(intents);
  const messenger = new SnackMessenger(platform.clock);
  const tree = (screen: ReactNode) => (
    <SessionScope session={session}>
      <TextScope texts={texts}>
        <PlatformScope platform={platform}>
          <IntentsProvider value={intents}>
            <SnackProvider value={messenger}>
              <NavigatorView navigator={navigator} home={screen} />
              <SnackHost />
            </SnackProvider>
          </IntentsProvider>
        </PlatformScope>
      </TextScope>
    </SessionScope>
  );
  const view = render(tree(home));
  /** Moves the fake clock, letting answers and re-renders settle. */
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  /** Shows `screen` in place of the first one, keeping everything else. */
  const rerenderWith = (screen: ReactNode) => view.rerender(tree(screen));
  return { ...view, platform, session, navigator, intents, messenger, advance, rerenderWith };
}
