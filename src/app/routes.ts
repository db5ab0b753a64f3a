// The registry of pushed pages: every feature's page builders, joined once for the navigator.
// A feature's new page is one entry in its own table and builders; a new feature adds its
// builders here.
import { groupPages, sharedTrackPages } from '../features/group';
import type { RouteRegistry } from '../kit/nav/routes';
import { fullMapPages, searchPages, trailDetailPages } from '../features/trails';
import { pendingPages } from './pendingPages';

export const appPages: RouteRegistry = {
  ...sharedTrackPages,
  ...groupPages,
  ...pendingPages,
  ...searchPages,
  ...trailDetailPages,
  ...fullMapPages,
};
