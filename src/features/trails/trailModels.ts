// Trails as the service sends them: one trail as listed (`RouteSummary`), in full (`RouteDetail`),
// its named points and coordinate pairs. Tolerant of numbers, strict about texts and nested
// objects. `RouteDetail` is also how a followed recording and an offline copy are read back.
import {
  asDoubleOrNull,
  asIntOrNull,
  copyOfObject,
  field,
  flag,
  objectList,
  objectOrNone,
  optionalText,
  requireObject,
  strictInt,
  strictReal,
  textForm,
  textFormOr,
} from '../../core/models/read';
import { SERVICE_ORIGIN } from '../../core/models/serviceOrigin';

/** Two reals: [latitude, longitude] for tracks, [distance km, elevation m] for profiles. */
export type CoordinatePair = [number, number];

export interface RoutePoint {
  readonly name: string | null;
  readonly lat: number;
  readonly lng: number;
  readonly elevationM: number | null;
}

export interface RouteSummary {
  readonly id: number;
  readonly name: string;
  readonly mountain: string | null;
  readonly basecamp: string | null;
  readonly province: string | null;
  readonly regency: string | null;
  readonly distanceKm: number | null;
  /** Walking time by Naismith's rule, in hours. */
  readonly naismithDurationHour: number | null;
  readonly averageGradePct: number | null;
  readonly steepestGradePct: number | null;
  readonly elevationGainM: number | null;
  readonly maxElevationM: number | null;
  readonly durationLabel: string;
  /** The level word, such as "Mudah", "Sedang", "Sulit". */
  readonly difficultyLevel: string;
  readonly difficultyLabel: string;
  readonly likesCount: number;
  /** A simplified track for previews. */
  readonly track: CoordinatePair[];
  readonly webUrl: string;
  readonly similarityScore: number | null;
  readonly matchLabel: string | null;
  /** The one-line reason why the trail matched a search. */
  readonly why: string | null;
}

export interface RouteDetail extends RouteSummary {
  readonly description: string | null;
  readonly narrativeText: string | null;
  readonly difficultyHint: string | null;
  readonly naismithNote: string | null;
  /** The full track. */
  readonly coordinates: CoordinatePair[];
  readonly basecampPoint: RoutePoint | null;
  readonly summitPoint: RoutePoint | null;
  readonly elevationProfile: CoordinatePair[];
  /** The signed-in user likes the trail. */
  readonly liked: boolean;
  readonly similar: RouteSummary[];
  readonly uploader: string | null;
  /** The practical information as sent, key by key. */
  readonly practical: Record<string, unknown>;
}

/** Keeps the arrays of at least two numbers, cut to their first two; drops everything else. */
export function readCoordinatePairs(value: unknown): CoordinatePair[] {
  if (!Array.isArray(value)) return [];
  const pairs: CoordinatePair[] = [];
  for (const element of value) {
    if (!Array.isArray(element) || element.length < 2) continue;
    const first = asDoubleOrNull(element[0]);
    const second = asDoubleOrNull(element[1]);
    if (first !== null && second !== null) pairs.push([first, second]);
  }
  return pairs;
}

export function readRoutePoint(value: unknown): RoutePoint {
  const o = requireObject(value, 'point');
  return {
    name: optionalText(field(o, 'name'), 'name'),
    lat: strictReal(field(o, 'lat'), 'lat'),
    lng: strictReal(field(o, 'lng'), 'lng'),
    elevationM: asIntOrNull(field(o, 'elevation_m')),
  };
}

export function readRouteSummary(value: unknown): RouteSummary {
  const o = requireObject(value, 'route');
  const label = field(o, 'difficulty_label');
  return {
    id: strictInt(field(o, 'id'), 'id'),
    name: textForm(field(o, 'name')),
    mountain: optionalText(field(o, 'mountain'), 'mountain'),
    basecamp: optionalText(field(o, 'basecamp'), 'basecamp'),
    province: optionalText(field(o, 'province'), 'province'),
    regency: optionalText(field(o, 'regency'), 'regency'),
    distanceKm: asDoubleOrNull(field(o, 'distance_km')),
    naismithDurationHour: asDoubleOrNull(field(o, 'naismith_duration_hour')),
    averageGradePct: asDoubleOrNull(field(o, 'average_grade_pct')),
    steepestGradePct: asDoubleOrNull(field(o, 'steepest_grade_pct')),
    elevationGainM: asIntOrNull(field(o, 'elevation_gain_m')),
    maxElevationM: asIntOrNull(field(o, 'max_elevation_m')),
    durationLabel: textForm(field(o, 'duration_label')),
    difficultyLevel: textForm(field(o, 'difficulty_level')),
    difficultyLabel: textForm(label ?? field(o, 'difficulty_level')),
    likesCount: asIntOrNull(field(o, 'likes_count')) ?? 0,
    track: readCoordinatePairs(field(o, 'track')),
    webUrl: textFormOr(field(o, 'web_url'), SERVICE_ORIGIN),
    similarityScore: asDoubleOrNull(field(o, 'similarity_score')),
    matchLabel: optionalText(field(o, 'match_label'), 'match_label'),
    why: optionalText(field(o, 'why'), 'why'),
  };
}

/** Reads the detail fields first (in the order the service documents them), then the summary. */
export function readRouteDetail(value: unknown): RouteDetail {
  const o = requireObject(value, 'route');
  const description = optionalText(field(o, 'description'), 'description');
  const narrativeText = optionalText(field(o, 'narrative_text'), 'narrative_text');
  const difficultyHint = optionalText(field(o, 'difficulty_hint'), 'difficulty_hint');
  const naismithNote = optionalText(field(o, 'naismith_note'), 'naismith_note');
  const coordinates = readCoordinatePairs(field(o, 'coordinates'));
  const basecampPoint = objectOrNone(field(o, 'basecamp_point'), readRoutePoint);
  const summitPoint = objectOrNone(field(o, 'summit_point'), readRoutePoint);
  const elevationProfile = readCoordinatePairs(field(o, 'elevation_profile'));
  const liked = flag(field(o, 'liked'));
  const uploader = optionalText(field(o, 'uploader'), 'uploader');
  // "average_rating" and "review_count" are tolerant and never fail, so only the status is checked.
  optionalText(field(o, 'gpx_status'), 'gpx_status');
  const practical = copyOfObject(field(o, 'practical'));
  const similar = objectList(field(o, 'similar'), 'similar', readRouteSummary);
  return {
    ...readRouteSummary(o),
    description,
    narrativeText,
    difficultyHint,
    naismithNote,
    coordinates,
    basecampPoint,
    summitPoint,
    elevationProfile,
    liked,
    similar,
    uploader,
    practical,
  };
}
