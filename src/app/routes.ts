// The registry of pushed pages: every feature's page builders, joined once for the navigator.
// A feature's new page is one entry in its own table and builders; a new feature adds its
// builders here.
import { accountPages } from '../features/account';
import { groupPages, sharedTrackPages } from '../features/group';
import type { RouteRegistry } from '../kit/nav/routes';
import { browsePages, fullMapPages, searchPages, trailDetailPages } from '../features/trails';

export const appPages: RouteRegistry = {
  ...sharedTrackPages,
  ...groupPages,
  ...searchPages,
  ...trailDetailPages,
  ...fullMapPages,
  ...browsePages,
  ...accountPages,
};
