// The replay screen under test: a real navigator with the screen pushed over a first screen, the
// session (for the language), a fake clock for the load time-out and a fake web view whose pages
// the test plays.
import { act, render } from '@testing-library/react';
import { createTestSession } from '../../../core/testing/testSession';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { PlatformScope, SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import type { Recording } from '../model/recording';
import { replayPages } from '../replay/replayPages';
import { RECORDING_TEXTS } from '../texts';

export async function renderReplay(recording: Recording) {
  const { session } = createTestSession();
  const platform = createFakePlatform();
  const navigator = new PageNavigator(replayPages);
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(RECORDING_TEXTS)}>
        <PlatformScope platform={platform}>
          <NavigatorView navigator={navigator} home={<p>recording detail</p>} />
        </PlatformScope>
      </TextScope>
    </SessionScope>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = navigator.push('recording.replay', { recording });
  });
  return {
    session,
    platform,
    clock: platform.clock,
    webView: platform.webView,
    navigator,
    view,
    closed: () => closed,
  };
}
