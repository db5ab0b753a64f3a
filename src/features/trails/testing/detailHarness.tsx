// The trail detail under test: a real session, navigator, intents, snacks and offline copy store
// over an in-memory documents folder, a scripted trails API, and maps that never reach a network.
import { act, render } from '@testing-library/react';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { encodeJson, decodeJson } from '../../../core/models/json';
import type { JsonObject } from '../../../core/models/read';
import { createTestSession } from '../../../core/testing/testSession';
import { AppIntentsService, IntentsProvider } from '../../../kit/intents';
import { createMapServices, MapServicesProvider } from '../../../kit/map';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { openExternalUrl } from '../../../kit/ui/openExternalUrl';
import { SnackHost, SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeDocuments } from '../../../platform/documents/fake';
import { FakeLinks } from '../../../platform/links/fake';
import { FakeTileCache } from '../../../platform/tiles/fake';
import { trailDetailPages } from '../detail/detailPages';
import { TrailDetailPortsProvider, type TrailDetailPorts } from '../detail/detailPorts';
import { OfflineCopyStore } from '../offline/offlineCopies';
import type { RouteConditions } from '../conditionsModels';
import type { GpxVersion } from '../gpxModels';
import type { ReviewSummary } from '../reviewModels';
import { TRAIL_TEXTS } from '../texts';

/**
 * An error instance in place of a value means that the call throws it.
 */
type Answer<T> = T | ApiException | Error;

/** A trails API whose answers the test scripts, one per call or one for every call. */
type DetailTrails = TrailDetailPorts['trails'];

/**
 * The detail starts as a network failure, so a test that wants a loaded trail sets it before
 * opening the page. Answers stay in force until they are replaced; nothing is used up by a call.
 */
export class ScriptedTrails implements DetailTrails {
  detail: Answer<JsonObject> = new ApiException(ApiError.network);
  /**
   * Given back whatever was asked for: setLike with false also answers liked true and count 1
   * unless the test scripts something else.
   */
  like: Answer<{ liked: boolean; count: number }> = { liked: true, count: 1 };
  /**
   * Detail and like requests in call order, as texts such as "detail 42" or "like 42 true".
   */
  readonly calls: string[] = [];
  /** Resolves the next like answer only when the test says so. */
  holdLike: Promise<void> | null = null;

  async fetchRouteDetailJson(id: number): Promise<JsonObject> {
    this.calls.push(`detail ${id}`);
    // The answer is read after this wait, so a detail set in the same synchronous turn as the call
    // still counts.
    await Promise.resolve();
    const answer = this.detail;
    if (answer instanceof ApiException) throw answer;
    if (answer instanceof Error) throw answer;
    // As the transport gives it: decoded from text, so numbers are number tokens.
    return decodeJson(encodeJson(answer)) as JsonObject;
  }

  /** The live panels' requests, apart from `calls`; they stay unanswered (the panels' own tests answer theirs). */
  readonly panelCalls: string[] = [];

  fetchConditions(id: number): Promise<RouteConditions> {
    return this.unanswered(`conditions ${id}`);
  }

  fetchReviews(id: number): Promise<ReviewSummary> {
    return this.unanswered(`reviews ${id}`);
  }

  postReview(id: number, rating: number): Promise<ReviewSummary> {
    return this.unanswered(`review ${id} ${rating}`);
  }

  fetchGpxVersions(id: number): Promise<GpxVersion[]> {
    return this.unanswered(`versions ${id}`);
  }

  private unanswered<T>(call: string): Promise<T> {
    this.panelCalls.push(call);
    // Never settles, so code awaiting it does not continue and causes no state update in the
    // middle of another test's steps.
    return new Promise<T>(() => undefined);
  }

  async setLike(id: number, liked: boolean): Promise<{ liked: boolean; count: number }> {
    this.calls.push(`like ${id} ${String(liked)}`);
    // The call is already recorded at this point, so a test can see the request while its answer
    // is held back. The answer is read after the hold, so it can still be changed until the
    // release.
    if (this.holdLike) await this.holdLike;
    const answer = this.like;
    if (answer instanceof ApiException) throw answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * The time stands at 0 and a pause ends at once, so work cut into time slices runs through without
 * real waiting.
 */
const noPauses = { now: () => 0, pause: () => Promise.resolve(), budgetMs: 1e9 };

/**
 * Builds the whole surroundings anew for each call and shows only the home paragraph; the trail
 * page appears once the returned open is called. Passing the documents of an earlier render puts a
 * new offline store over the same folder, which lets a test check what outlives the first one.
 */
export function renderDetail(
  options: { trailId?: number; initialName?: string; documents?: FakeDocuments } = {},
) {
  const { session, client } = createTestSession();
  const documents = options.documents ?? new FakeDocuments();
  const trails = new ScriptedTrails();
  const offlineCopies = new OfflineCopyStore(documents, { slicing: noPauses });
  // Shared by the maps and the external-URL port, so links from both arrive in the same fake.
  const links = new FakeLinks();
  // Gets one entry per login request; its length is the number of requests.
  const logins: number[] = [];
  const navigator = new PageNavigator(trailDetailPages);
  const intents = new AppIntentsService();
  const selected: string[] = [];
  // Stands in for the tab shell: a selected tab is only noted, and the page on show does not
  // change.
  intents.attachShell({ selectTab: (tab) => selected.push(tab) });
  const messenger = new SnackMessenger(new FakeClock());
  const ports: TrailDetailPorts = {
    trails,
    offlineCopies,
    openLogin: () => logins.push(1),
    openExternalUrl: (url) => openExternalUrl(links, url),
    serviceOrigin: 'https://jalur.example',
  };
  const maps = createMapServices({
    cache: new FakeTileCache(),
    links,
    clock: new FakeClock(),
    tileOrigin: 'https://tiles.test',
    // Rejects with a TypeError, as the platform's fetch does when the network fails.
    fetch: () => Promise.reject(new TypeError('no network in unit tests')),
  });
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(TRAIL_TEXTS)}>
        <IntentsProvider value={intents}>
          <SnackProvider value={messenger}>
            <MapServicesProvider value={maps}>
              <TrailDetailPortsProvider value={ports}>
                <NavigatorView navigator={navigator} home={<p>first screen</p>} />
                <SnackHost />
              </TrailDetailPortsProvider>
            </MapServicesProvider>
          </SnackProvider>
        </IntentsProvider>
      </TextScope>
    </SessionScope>,
  );
  const open = () =>
    act(() => {
      // The act is synchronous, and a scripted detail needs at least one microtask, so it cannot
      // have arrived when open returns; tests have to wait for the loaded page.
      void navigator.push('trail.detail', {
        trailId: options.trailId ?? 42,
        initialName: options.initialName ?? 'Merbabu via Selo',
      });
    });
  return {
    session,
    client,
    documents,
    trails,
    offlineCopies,
    links,
    logins,
    navigator,
    intents,
    selected,
    messenger,
    view,
    open,
  };
}
