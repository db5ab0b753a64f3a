// The detail's panels under test: a session in the chosen language, the trail texts, a link
// opener that records what it was handed, and a snack messenger to read.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestSession } from '../../../core/testing/testSession';
import { SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { openExternalUrl } from '../../../kit/ui/openExternalUrl';
import { SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeLinks } from '../../../platform/links/fake';
import { TRAIL_TEXTS } from '../texts';

export type OpenUrl = (url: string) => Promise<void>;

export interface PanelRig {
  view: RenderResult;
  snacks: SnackMessenger;
  /** What the panel handed to the app's link opener (https and tel only) and it opened. */
  links: FakeLinks;
}

/** Renders the panel that `panel` builds around the rig's link opener. */
export async function renderPanel(
  panel: (openUrl: OpenUrl) => ReactNode,
  language = 'id',
): Promise<PanelRig> {
  const { session } = createTestSession();
  await session.restoreSession();
  await session.setLanguage(language);
  const links = new FakeLinks();
  const snacks = new SnackMessenger(new FakeClock());
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(TRAIL_TEXTS)}>
        <SnackProvider value={snacks}>{panel((url) => openExternalUrl(links, url))}</SnackProvider>
      </TextScope>
    </SessionScope>,
  );
  return { view, snacks, links };
}
