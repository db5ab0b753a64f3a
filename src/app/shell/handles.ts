// App-wide handles and value notifiers through which screens of different tabs ask each other for
// something. Each lives for the whole run; a request stored while no taker exists waits for it.
import { ValueNotifier } from '../../core/notifier';
import type { PageNavigator } from '../../kit/nav/navigator';
import type { RouteDetail } from '../../features/trails';
import type { GeoPoint } from '../../core/geo/geoPoint';

export type { GeoPoint };

/** A slot for one live object (the navigator, the home shell); empty while it does not exist. */
export class Handle<T> {
  current: T | null = null;
}

/** What other screens may ask of the home shell. */
export interface HomeShellHandle {
  selectTab(index: number): void;
}

/** Chat-hub sub-tabs a request may name. */
export const CHAT_HUB_COMMUNITY = 0;
export const CHAT_HUB_ASSISTANT = 1;
export const CHAT_HUB_GROUP = 2;

const noTrack = (): GeoPoint[] => [];

/** The application's navigator, set by the root view. */
export const navigatorKey = new Handle<PageNavigator>();

/** The home shell while it is shown. */
export const homeShellKey = new Handle<HomeShellHandle>();

/** A chat-hub sub-tab to open; the chat hub takes it (reads it, sets it back to null). */
export const chatHubTabRequest = new ValueNotifier<number | null>(null);

/** A point for the record map to centre on; the record screen takes it. */
export const mapFocusRequest = new ValueNotifier<GeoPoint | null>(null);

/** The trail the record map follows (a followed recording is a detail with id -1). */
export const followedTrail = new ValueNotifier<RouteDetail | null>(null);

/** Returns the track recorded so far; the record screen installs its own while it exists. */
export const liveTrackProvider = new ValueNotifier<() => GeoPoint[]>(noTrack);
