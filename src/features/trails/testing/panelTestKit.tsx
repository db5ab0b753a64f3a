// The detail's panels under test: a session in the chosen language, the trail texts, the fake
// platform (its link opener records what was opened) and a snack messenger to read.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestSession } from '../../../core/testing/testSession';
import { PlatformScope, SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { TRAIL_TEXTS } from '../texts';

export interface PanelRig {
  view: RenderResult;
  platform: ReturnType<typeof createFakePlatform>;
  snacks: SnackMessenger;
}

export async function renderPanel(panel: ReactNode, language = 'id'): Promise<PanelRig> {
  const { session } = createTestSession();
  await session.restoreSession();
  await session.setLanguage(language);
  const platform = createFakePlatform();
  const snacks = new SnackMessenger(platform.clock);
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(TRAIL_TEXTS)}>
        <PlatformScope platform={platform}>
          <SnackProvider value={snacks}>{panel}</SnackProvider>
        </PlatformScope>
      </TextScope>
    </SessionScope>,
  );
  return { view, platform, snacks };
}
