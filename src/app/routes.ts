// The registry of pushed pages: every feature's page builders, joined once for the navigator.
// A feature's new page is one entry in its own table and builders; a new feature adds its
// builders here, through `lazyPages`, so that their code loads with the first of them shown (or
// earlier, when start-up loads `pageModules` in the background).
import type { RouteRegistry } from '../kit/nav/routes';
import { lazyPages } from '../kit/lazy/lazyScreen';

const sharedTrack = () => import('../features/group/widgets/SharedTrackPage');
const qrScanner = () => import('../features/group/groupPages');
const results = () => import('../features/trails/results/resultsPages');
const detail = () => import('../features/trails/detail/detailPages');
const fullMap = () => import('../features/trails/fullmap/fullMapPages');
const browse = () => import('../features/trails/browse/browsePages');
const account = () => import('../features/account/accountPages');
const uploads = () => import('../features/recording/uploads/uploadPages');
const recordingDetail = () => import('../features/recording/detail/recordingDetailPages');
const replay = () => import('../features/recording/replay/replayPages');

/** Every page module, for loading them all once the first screen is up. */
export const pageModules: ReadonlyArray<() => Promise<unknown>> = [
  sharedTrack,
  qrScanner,
  results,
  detail,
  fullMap,
  browse,
  account,
  uploads,
  recordingDetail,
  replay,
];

export const appPages: RouteRegistry = {
  ...lazyPages(async () => (await sharedTrack()).sharedTrackPages, ['group.sharedTrack']),
  ...lazyPages(async () => (await qrScanner()).groupPages, ['group.qrScanner']),
  ...lazyPages(async () => (await results()).searchPages, ['trail.results', 'trail.results.map']),
  ...lazyPages(async () => (await detail()).trailDetailPages, ['trail.detail']),
  ...lazyPages(async () => (await fullMap()).fullMapPages, ['trail.map']),
  ...lazyPages(async () => (await browse()).browsePages, ['trail.browse']),
  ...lazyPages(
    async () => (await account()).accountPages,
    ['account.settings', 'account.history', 'account.about'],
  ),
  ...lazyPages(async () => (await uploads()).uploadPages, ['upload', 'upload.batch', 'submissions']),
  ...lazyPages(
    async () => (await recordingDetail()).recordingDetailPages,
    ['recording.detail', 'recording.map'],
  ),
  ...lazyPages(async () => (await replay()).replayPages, ['recording.replay']),
};
