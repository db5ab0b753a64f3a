// Renders a group widget with every scope it reads (session and texts in the language asked
// for, device fakes, maps, intents, snacks, the page stack and a hand-set group).
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestSession } from '../../../core/testing/testSession';
import { AppIntentsService, IntentsProvider } from '../../../kit/intents';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { createMapServices, MapServicesProvider } from '../../../kit/map';
import { PlatformScope, SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { SnackHost, SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { GroupScope } from '../useGroup';
import { sharedTrackPages } from '../widgets/SharedTrackPage';
import { WidgetMesh, widgetTexts } from './widgetMesh';

export { aFix, aMember, aMessage, WidgetMesh, widgetText } from './widgetMesh';

/**
 * Await this before querying the view: the session is restored and its language set before the
 * first render, so the widget does not start in another language. The returned objects are the
 * very instances handed to the scopes, which lets a test drive or inspect what the widget uses.
 */
export async function renderWidget(
  ui: ReactNode,
  options: {
    language?: 'id' | 'en';
    platform?: ReturnType<typeof createFakePlatform>;
    mesh?: WidgetMesh;
  } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  // A mesh passed in keeps the clock it was built with, while snacks and maps take platform.clock.
  // A test that passes its own mesh and moves time should pass the matching platform too.
  const mesh = options.mesh ?? new WidgetMesh(platform.clock);
  const { session } = createTestSession();
  await session.restoreSession();
  // Comes after the restore so that the language asked for is the last one applied; 'id' when none
  // is given.
  await session.setLanguage(options.language ?? 'id');
  const navigator = new PageNavigator(sharedTrackPages);
  const intents = new AppIntentsService();
  const snacks = new SnackMessenger(platform.clock);
  const maps = createMapServices({ cache: platform.tiles, links: platform.links, clock: platform.clock });
  // The widget is the navigator's home page, and SnackHost sits beside the navigator, not inside a
  // page, so its place in the tree does not depend on the page stack.
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(...widgetTexts)}>
        <PlatformScope platform={platform}>
          <MapServicesProvider value={maps}>
            <IntentsProvider value={intents}>
              <SnackProvider value={snacks}>
                <GroupScope mesh={mesh}>
                  <NavigatorView navigator={navigator} home={ui} />
                  <SnackHost />
                </GroupScope>
              </SnackProvider>
            </IntentsProvider>
          </MapServicesProvider>
        </PlatformScope>
      </TextScope>
    </SessionScope>,
  );
  return { view, platform, mesh, navigator, intents, snacks, session };
}
