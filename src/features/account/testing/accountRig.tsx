// The account pages under test: a signed-in session, the navigator, the snack messenger and ports
// whose answers a test sets (or holds back, to finish them in an order of its choosing).
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { createTestSession } from '../../../core/testing/testSession';
import { aRouteSummaryJson, wire, type Json } from '../../../core/testing/testFixtures';
import type { SessionState } from '../../../core/session/sessionState';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { SnackHost, SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import { FakeClock } from '../../../platform/clock/fake';
import type { RecordingSummary } from '../../recording';
import { RECORDING_TEXTS } from '../../recording';
import { readRouteSummary, TRAIL_TEXTS, type RouteSummary } from '../../trails';
import { readAccountDashboard, type AccountDashboard } from '../accountModels';
import { AccountPortsProvider, type AccountPorts } from '../accountPorts';
import { accountPages } from '../accountPages';
import { ACCOUNT_TEXTS } from '../texts';
import { anAccountDashboardJson } from './accountFixtures';

// The dialogs' cancel button takes its text from the chat's part of the table.
const CANCEL = { 'chat.cancel': ['Batal', 'Cancel'] } as const;

/**
 * A text key used by a page under test has to come from one of these four tables. The merged
 * result is handed to TextScope in renderAccount, so a page that starts using another feature's
 * texts needs that table added here.
 */
export const texts = testTexts(ACCOUNT_TEXTS, RECORDING_TEXTS, TRAIL_TEXTS, CANCEL);

/**
 * The one user behind the rig: renderAccount signs in with it, and the fake account port builds
 * its answers from it, so id 7 stays the same before and after a profile or password change.
 */
export const RANI = { id: 7, name: 'Rani', email: 'rani@example.org', locale: 'id' };

/**
 * The changes are applied to the JSON and then read by the same reader the feature uses, so their
 * keys are the wire names, not those of RouteSummary.
 */
export const aRouteSummary = (changes: Json = {}): RouteSummary =>
  readRouteSummary(wire(aRouteSummaryJson(changes)));

/**
 * Takes two sets of overrides, both in wire names: the first for the dashboard itself, the second
 * for its stats.
 */
export const aDashboard = (changes: Json = {}, stats: Json = {}): AccountDashboard =>
  readAccountDashboard(wire(anAccountDashboardJson(changes, stats)));

/**
 * Built directly as a model, without a reader, so the changes use the model's own field names.
 * They are spread last and shallowly: a new track replaces the whole list, and pointCount does not
 * follow it, so a test that changes one must set the other too. By default the two agree at 2
 * points, the id is the start time in milliseconds as text, and 3599 seconds is 59 min 59 s, one
 * second short of an hour.
 */
export function aSummary(changes: Partial<RecordingSummary> = {}): RecordingSummary {
  return {
    id: '1714521900000',
    name: 'Merbabu via Selo',
    startedAt: { epochMs: 1714521900000, microsecond: 0 },
    distanceKm: 1.234,
    gainM: 120,
    seconds: 3599,
    imported: false,
    pointCount: 2,
    track: [
      [-7.45, 110.44],
      [-7.46, 110.45],
    ],
    ...changes,
  };
}

/** A promise the test settles by hand. */
export function held<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  // The promise runs its executor at once, so both functions are assigned before the return below;
  // the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Every call makes fresh mocks, so call counts do not leak between tests. Overrides replace whole
 * top-level entries: a test that passes its own account must supply all five of its methods, since
 * nothing is merged inside it. By default updateProfile echoes the name and email it was given,
 * while the lists hold one item or none.
 */
export function fakePorts(changes: Partial<AccountPorts> = {}): AccountPorts {
  return {
    account: {
      fetchDashboard: vi.fn(async () => aDashboard()),
      fetchSearchHistory: vi.fn(async () => ({ entries: [], lastPage: 1 })),
      updateProfile: vi.fn(async (name: string, email: string) => ({ ...RANI, name, email })),
      changePassword: vi.fn(async () => ({ token: 'new-token', user: RANI })),
      logoutEverywhere: vi.fn(async () => undefined),
    },
    fetchLikedRoutes: vi.fn(async () => [aRouteSummary()]),
    recordings: {
      listRecordingSummaries: vi.fn(async () => [aSummary()]),
      readRecording: vi.fn(async () => {
        // Thrown inside an async function, so the caller gets a rejected promise and not a
        // synchronous exception. A test that opens a recording must supply its own answer.
        throw new Error('no recording in this test');
      }),
      deleteRecordingFiles: vi.fn(async () => undefined),
    },
    listOfflineCopies: vi.fn(async () => []),
    importGpxFile: null,
    pages: {
      trailDetail: null,
      searchResults: null,
      recordingDetail: null,
      upload: null,
      batchUpload: null,
      submissions: null,
    },
    OnboardingScreen: ({ isReplay }) => <p>introduction{isReplay ? ' (replay)' : ''}</p>,
    about: {
      webChatUrl: 'https://chat.varendelo.test/',
      researchPaperUrl: 'https://doi.org/10.1234/varendelo',
      telegramBotUrl: 'https://t.me/VarendeloBot',
      telegramBotHandle: 'VarendeloBot',
      siteDomain: 'varendelo.test',
    },
    serviceOrigin: 'https://varendelo.test',
    openExternalUrl: vi.fn(async () => undefined),
    ...changes,
  };
}

/**
 * Carries the render result's queries together with the very objects the tree was built on, so a
 * test can act on the session or navigator and then look at the screen.
 */
export interface AccountRig extends RenderResult {
  session: SessionState;
  navigator: PageNavigator;
  messenger: SnackMessenger;
  ports: AccountPorts;
  /**
   * Use this instead of the inherited rerender, which would replace the whole tree, providers
   * included, with the bare content.
   */
  rerenderWith(ui: ReactNode): void;
}

export async function renderAccount(
  ui: ReactNode,
  { ports = fakePorts(), language = 'id' }: { ports?: AccountPorts; language?: string } = {},
): Promise<AccountRig> {
  const { session } = createTestSession();
  // Restoring, language and sign-in are all awaited before the first render, so the page mounts
  // with a finished, signed-in session.
  await session.restoreSession();
  await session.setLanguage(language);
  await session.setSession({ token: 'token-1', user: RANI });
  const navigator = new PageNavigator(accountPages);
  const messenger = new SnackMessenger(new FakeClock());
  // Both the first render and later ones go through here with the same session, navigator,
  // messenger and ports. The tree keeps its shape, so React updates it in place and only the home
  // content differs.
  const wrap = (content: ReactNode) => (
    <SessionScope session={session}>
      <TextScope texts={texts}>
        <SnackProvider value={messenger}>
          <AccountPortsProvider value={ports}>
            <NavigatorView navigator={navigator} home={content} />
            <SnackHost />
          </AccountPortsProvider>
        </SnackProvider>
      </TextScope>
    </SessionScope>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    session,
    navigator,
    messenger,
    ports,
    rerenderWith: (next) => result.rerender(wrap(next)),
  };
}
