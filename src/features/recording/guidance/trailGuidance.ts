// Guidance along a followed trail: where the nearest point of the trail is, whether the hiker has
// left it (with hysteresis), how much is left and how long that may take. Distances are measured
// in a flat projection around the fix: 111,320 m per degree of latitude, times cos(latitude) for
// longitude.

export interface TrailProximity {
  /** Metres from the fix to the nearest point of the trail. */
  distance: number;
  /** Trail length in metres from its first point to the nearest point. */
  along: number;
  /** The trail's whole length in metres. */
  total: number;
  nearestLat: number;
  nearestLng: number;
}

/** A trail's coordinates as [latitude, longitude] pairs, start to end. */
export type TrailCoordinates = ReadonlyArray<readonly [number, number]>;

const METRES_PER_DEGREE = 111_320;

export function nearestPointOnPolyline(
  coordinates: TrailCoordinates,
  lat: number,
  lng: number,
): TrailProximity | null {
  if (coordinates.length < 2) return null;
  const c = Math.cos((lat * Math.PI) / 180);
  let best = Infinity;
  let along = 0;
  let total = 0;
  let nearestLat = 0;
  let nearestLng = 0;
  for (let j = 0; j + 1 < coordinates.length; j++) {
    const [latA, lngA] = coordinates[j]!;
    const [latB, lngB] = coordinates[j + 1]!;
    const ax = (lngA - lng) * METRES_PER_DEGREE * c;
    const ay = (latA - lat) * METRES_PER_DEGREE;
    const dx = (lngB - lng) * METRES_PER_DEGREE * c - ax;
    const dy = (latB - lat) * METRES_PER_DEGREE - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, (-ax * dx - ay * dy) / len2));
    const px = ax + t * dx;
    const py = ay + t * dy;
    const dist = Math.sqrt(px * px + py * py);
    const segmentLength = Math.sqrt(len2);
    // Strictly below: on a tie the earlier segment keeps the nearest point.
    if (dist < best) {
      best = dist;
      along = total + t * segmentLength;
      nearestLat = latA + t * (latB - latA);
      nearestLng = lngA + t * (lngB - lngA);
    }
    total += segmentLength;
  }
  return { distance: best, along, total, nearestLat, nearestLng };
}

/** Share of the trail done, in [0, 1]. */
export function trailProgress(p: TrailProximity): number {
  if (!(p.total > 0)) return 0;
  return Math.min(1, Math.max(0, p.along / p.total));
}

/** The off-trail threshold for a fix: at least 40 m, more when the fix is less accurate. */
export function offTrailThreshold(accuracy: number): number {
  return Math.max(40, 1.5 * accuracy);
}

export interface GuidanceState {
  proximity: TrailProximity | null;
  offTrail: boolean;
}

export interface GuidanceFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/**
 * One fix's update of the guidance state. `leftTrail` is true exactly when this fix turned the
 * hiker from on to off the trail; the caller vibrates for it only while recording.
 */
export function updateGuidance(
  state: GuidanceState,
  coordinates: TrailCoordinates,
  fix: GuidanceFix,
): GuidanceState & { leftTrail: boolean } {
  const proximity = nearestPointOnPolyline(coordinates, fix.latitude, fix.longitude);
  // Without a usable trail the proximity goes away and the off-trail flag stays as it was.
  if (!proximity) return { proximity: null, offTrail: state.offTrail, leftTrail: false };
  const threshold = offTrailThreshold(fix.accuracy);
  const offTrail = state.offTrail ? proximity.distance > 0.7 * threshold : proximity.distance > threshold;
  return { proximity, offTrail, leftTrail: offTrail && !state.offTrail };
}

/** Initial great-circle bearing from point 1 to point 2, in [0, 360). */
export function initialBearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const toRad = Math.PI / 180;
  const phi1 = lat1 * toRad;
  const phi2 = lat2 * toRad;
  const dLambda = (lng2 - lng1) * toRad;
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  return (((theta / toRad + 360) % 360) + 360) % 360;
}

/** 0 north, 1 north-east, ... 7 north-west. */
export function compassSector8(bearing: number): number {
  let m = bearing - 360 * Math.floor(bearing / 360);
  m = (m + 360) % 360;
  return Math.floor((m + 22.5) / 45) & 7;
}

/** Text lookup and formatting the guidance texts need, in the session language. */
export interface GuideFormat {
  tr(key: string, params?: Record<string, string>): string;
  formatNumber(value: number | null | undefined, decimals?: number): string;
  formatHours(hours: number | null | undefined): string;
}

export function directionName(bearing: number, format: Pick<GuideFormat, 'tr'>): string {
  return format.tr(`dir.${compassSector8(bearing)}`);
}

/** What the recorder knows of the hiker's own pace. */
export interface PaceSource {
  movingSeconds: number;
  distanceM: number;
  pointCount: number;
}

export function etaText(remainingM: number, pace: PaceSource, format: GuideFormat): string {
  const hours = Math.trunc(pace.movingSeconds) / 3600;
  const ownPace = hours > 0.1 && pace.pointCount > 10 ? pace.distanceM / 1000 / hours : 0;
  if (ownPace >= 1 && ownPace <= 8) {
    return format.tr('guide.eta.mine', { t: format.formatHours(remainingM / 1000 / ownPace) });
  }
  return format.tr('guide.eta.flat', { t: format.formatHours(remainingM / 1000 / 5) });
}

/** The contents of the guide card over the record map; the screen draws it. */
export type GuideCard =
  | { state: 'off'; headline: string; progress: number }
  | { state: 'on'; headline: string; eta: string; progress: number };

export function buildGuideCard(
  fix: { latitude: number; longitude: number },
  proximity: TrailProximity,
  offTrail: boolean,
  pace: PaceSource,
  format: GuideFormat,
): GuideCard {
  const progress = trailProgress(proximity);
  if (offTrail) {
    const bearing = initialBearingDeg(
      fix.latitude,
      fix.longitude,
      proximity.nearestLat,
      proximity.nearestLng,
    );
    return {
      state: 'off',
      headline: format.tr('guide.off', {
        m: format.formatNumber(proximity.distance),
        dir: directionName(bearing, format),
      }),
      progress,
    };
  }
  const remaining = Math.max(0, proximity.total - proximity.along);
  return {
    state: 'on',
    headline: format.tr('guide.left', {
      km: format.formatNumber(remaining / 1000, 1),
      pct: String(Math.round(progress * 100)),
    }),
    eta: etaText(remaining, pace, format),
    progress,
  };
}
