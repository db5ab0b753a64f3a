// The record screen's small rules, apart from the screen so that each is checked by itself: the
// moving-time text, the camera's zoom rules, the compass dead band and throttle, and when the GPS
// heading stands in for the compass. Angles are degrees; times are milliseconds.
import type { MapPadding } from '../../../kit/map';

/** Zoom the camera takes when it first follows the hiker, and what a later follow raises it to. */
export const FOLLOW_ZOOM = 16;
/** Below this zoom a follow brings the camera back to `FOLLOW_ZOOM`. */
export const FOLLOW_MIN_ZOOM = 14;
/** Zoom of a focus request (a member's SOS, a place from the group). */
export const FOCUS_ZOOM = 17;
export const FIT_MAX_ZOOM = 17;
/** Room for the guide card on top and the map buttons on the right. */
export const FIT_PADDING: MapPadding = { left: 48, top: 96, right: 72, bottom: 48 };
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;

/** Compass changes smaller than this are not shown. */
export const COMPASS_DEAD_BAND_DEG = 2;
/** At most one compass heading is taken per this many milliseconds. */
export const COMPASS_MIN_GAP_MS = 100;
/** The GPS heading is used only after this many whole seconds without a compass event. */
export const COMPASS_SILENT_S = 3;
/** The GPS heading is used only above this speed (m/s). */
export const GPS_HEADING_MIN_SPEED = 0.6;

/** A member farther than this from the group's own position gets a line in the panel. */
export const FAR_MEMBER_M = 300;

/** "mm:ss" under an hour, else "h:mm:ss". */
export function movingTimeText(movingMs: number): string {
  const totalSeconds = Math.max(0, Math.trunc(movingMs / 1000));
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds - hours * 3600) / 60);
  const seconds = totalSeconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${hours}:${two(minutes)}:${two(seconds)}`;
}

/** The zoom of a follow: 16 the first time, then the current zoom raised to 16 when below 14. */
export function followZoom(cameraMovedOnce: boolean, currentZoom: number | null): number {
  if (!cameraMovedOnce || currentZoom === null) return FOLLOW_ZOOM;
  return currentZoom < FOLLOW_MIN_ZOOM ? FOLLOW_ZOOM : currentZoom;
}

/** The zoom after a zoom button: one step, kept within 3 to 19. */
export function steppedZoom(currentZoom: number, step: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, currentZoom + step));
}

/** The signed difference from `from` to `to`, in [-180, 180). */
export function angleDiff(to: number, from: number): number {
  const d = (((to - from + 540) % 360) + 360) % 360;
  return d - 180;
}

/**
 * Whether a compass heading `h` is taken now: not within the 2° dead band of the shown heading,
 * and not within 100 ms of the last one taken.
 */
export function takesCompassHeading(
  h: number,
  shown: number | null,
  nowMs: number,
  lastAppliedMs: number,
): boolean {
  if (shown !== null && Math.abs(angleDiff(h, shown)) < COMPASS_DEAD_BAND_DEG) return false;
  return nowMs - lastAppliedMs >= COMPASS_MIN_GAP_MS;
}

/** A heading in [0, 360). */
export function normalHeading(h: number): number {
  return (((h % 360) + 360) % 360) % 360;
}

/**
 * Whether a recording fix's own heading is shown: only when the compass has been silent for more
 * than 3 whole seconds and the hiker moves faster than 0.6 m/s with a known heading.
 */
export function usesGpsHeading(
  fix: { speedMps: number; headingDeg: number },
  nowMs: number,
  lastCompassEventMs: number,
): boolean {
  const silentSeconds = Math.trunc((nowMs - lastCompassEventMs) / 1000);
  return silentSeconds > COMPASS_SILENT_S && fix.speedMps > GPS_HEADING_MIN_SPEED && fix.headingDeg >= 0;
}

/** Average speed in km/h over the moving time in whole seconds; 0 without moving time. */
export function averageSpeedKmh(distanceM: number, movingMs: number): number {
  const seconds = Math.trunc(movingMs / 1000);
  return seconds === 0 ? 0 : distanceM / 1000 / (seconds / 3600);
}

/**
 * The members other than the phone itself that are more than 300 m from the group's own
 * position, in the group's order; a member whose distance is unknown is left out.
 */
export function farMembers<M extends { peerId: string }>(
  members: Iterable<M>,
  ownPeerId: string | null,
  distanceTo: (member: M) => number | null,
): Array<{ member: M; metres: number }> {
  const far: Array<{ member: M; metres: number }> = [];
  for (const member of members) {
    if (member.peerId === ownPeerId) continue;
    const metres = distanceTo(member);
    if (metres !== null && metres > FAR_MEMBER_M) far.push({ member, metres });
  }
  return far;
}
