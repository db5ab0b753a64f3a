// The account pages' ports, made once from the app's services: the service APIs, the recordings
// store, the About page's build settings and the pages of other features that exist so far. An
// opener stays null until its page is registered; its entry is shown but cannot be used.
import type { SessionState } from '../core/session/sessionState';
import type { TextKey } from '../core/text';
import type { AccountPorts } from '../features/account';
import { configuredAboutLinks } from '../features/account';
import { createWorkerGpxParser, importGpxFile } from '../features/recording';
import { openExternalUrl } from '../kit/ui/openExternalUrl';
import type { SnackMessenger } from '../kit/ui/snack';
import type { AppServices } from './services';
import { translate } from './texts';

const buildEnv = (import.meta.env as Record<string, unknown> | undefined) ?? undefined;

export function createAccountPorts(
  services: AppServices,
  serviceOrigin: string,
  session: SessionState,
  messenger: SnackMessenger,
): AccountPorts {
  const { api, recordings, offlineCopies, platform, screens, navigator } = services;
  // One parsing worker for the run, made at the first import.
  let parser: ReturnType<typeof createWorkerGpxParser> | null = null;
  return {
    account: api.account,
    fetchLikedRoutes: () => api.trails.fetchLikedRoutes(),
    recordings,
    listOfflineCopies: () => offlineCopies.listOfflineCopies(),
    importGpxFile: (shown) =>
      importGpxFile({
        picker: platform.files,
        parser: (parser ??= createWorkerGpxParser()),
        saveRecordingTexts: (id, json, gpx) => recordings.saveRecordingTexts(id, json, gpx),
        now: () => new Date(),
        shown,
        showSnack: (text) => messenger.showSnack(text),
        tr: (key) => translate(session.language, key as TextKey),
      }),
    pages: {
      // As openTrailDetail opens it, waiting for the page to close so the tab can reload.
      trailDetail: ({ id, name }) => navigator.push('trail.detail', { trailId: id, initialName: name }),
      searchResults: ({ query }) => navigator.push('trail.results', { query, allRoutes: false }),
      recordingDetail: ({ recording }) => navigator.push('recording.detail', { recording }),
      upload: ({ recording }) => navigator.push('upload', { recording }),
      batchUpload: () => navigator.push('upload.batch', undefined),
      submissions: () => navigator.push('submissions', undefined),
    },
    OnboardingScreen: screens.OnboardingScreen,
    about: configuredAboutLinks(buildEnv),
    serviceOrigin,
    openExternalUrl: (url) => openExternalUrl(platform.links, url),
  };
}
