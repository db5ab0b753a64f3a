// The two ways a group message leads to a map: a place goes to the record tab's map, a track
// opens on its own full map page.
import type { GeoPoint } from '../../../core/geo/geoPoint';
import type { AppIntents } from '../../../kit/intents';
import type { PageNavigator } from '../../../kit/nav/navigator';
import type { MeshMessage } from '../state';
import { bodyText } from './sharedBodies';

/** Leaves the point for the record map to centre on and selects the record tab. */
export function showPlaceOnMap(intents: Pick<AppIntents, 'openTab'>, point: GeoPoint): void {
  intents.openTab('record', { lat: point.lat, lng: point.lng });
}

/** Opens the shared track's page, titled by the message text or, without one, `fallbackTitle`. */
export function openSharedTrack(
  navigator: Pick<PageNavigator, 'push'>,
  message: MeshMessage,
  points: readonly GeoPoint[],
  fallbackTitle: string,
): void {
  const text = bodyText(message.body);
  void navigator.push('group.sharedTrack', {
    title: text === '' ? fallbackTitle : text,
    senderName: message.name,
    points,
  });
}
