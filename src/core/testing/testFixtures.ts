// Builders of service answers for tests: each gives a valid answer object, changed by `changes`.
// A change to `undefined` removes the key; `wire(value)` sends a value through JSON text and
// back, so numbers arrive as the decoder's number tokens, exactly as from the service.
import { decodeJson, encodeJson, LosslessNumber } from '../models/json';

type Json = Record<string, unknown>;

function build(base: Json, changes: Json): Json {
  // Entries, not assignment, so that a "__proto__" key stays a plain key.
  const entries: [string, unknown][] = Object.entries(base).map(([key, value]) => [
    key,
    Object.hasOwn(changes, key) ? changes[key] : value,
  ]);
  for (const [key, value] of Object.entries(changes))
    if (!Object.hasOwn(base, key)) entries.push([key, value]);
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}

/** A number written exactly as `text` (`num('12.0')` is a real, `num('12')` an integer). */
export function num(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

/** The value as it arrives from the service: encoded to JSON text and decoded again. */
export function wire(value: unknown): unknown {
  return decodeJson(encodeJson(value));
}

export const aRoutePointJson = (changes: Json = {}): Json =>
  build({ name: 'Basecamp Selo', lat: -7.4706, lng: 110.4433, elevation_m: 1820 }, changes);

export const aRouteSummaryJson = (changes: Json = {}): Json =>
  build(
    {
      id: 12,
      name: 'Merbabu via Selo',
      mountain: 'Merbabu',
      basecamp: 'Selo',
      province: 'Jawa Tengah',
      regency: 'Boyolali',
      distance_km: num('9.4'),
      naismith_duration_hour: num('6.25'),
      average_grade_pct: num('14.5'),
      steepest_grade_pct: num('38.0'),
      elevation_gain_m: 1322,
      max_elevation_m: 3142,
      duration_label: '6 jam 15 menit',
      difficulty_level: 'Sulit',
      difficulty_label: 'Sulit (terjal)',
      likes_count: 48,
      track: [
        [-7.4706, 110.4433],
        [-7.455, 110.44],
      ],
      web_url: 'https://example.org/trails/12',
      similarity_score: num('72.5'),
      match_label: 'Sangat cocok',
      why: 'Jalur sabana dengan pemandangan Merapi',
      summit_route: true,
    },
    changes,
  );

export const aRouteDetailJson = (changes: Json = {}): Json =>
  build(
    {
      ...aRouteSummaryJson(),
      description: 'Jalur favorit dari Selo.',
      narrative_text: 'Mulai dari basecamp Selo, melewati sabana.',
      difficulty_hint: 'Tanjakan panjang setelah pos 3',
      naismith_note: 'Waktu tempuh tanpa istirahat',
      coordinates: [
        [-7.4706, 110.4433, 1820],
        [-7.46, 110.441],
        [-7.455, 110.44],
      ],
      basecamp_point: aRoutePointJson(),
      summit_point: aRoutePointJson({
        name: 'Puncak Kenteng Songo',
        lat: -7.4539,
        lng: 110.44,
        elevation_m: 3142,
      }),
      elevation_profile: [
        [0, 1820],
        [num('4.7'), 2600],
        [num('9.4'), 3142],
      ],
      liked: true,
      similar: [aRouteSummaryJson({ id: 13, name: 'Merbabu via Suwanting' })],
      uploader: 'Rani',
      practical: { permit: 'Rp 25.000', water: ['pos 1', 'pos 3'] },
      average_rating: num('4.5'),
      review_count: 8,
      gpx_status: 'verified',
    },
    changes,
  );

export const aSearchResultJson = (changes: Json = {}): Json =>
  build(
    {
      query: 'sabana merbabu',
      plan: { all_routes: false, mountain: 'Merbabu' },
      results: [aRouteSummaryJson(), aRouteSummaryJson({ id: 13, name: 'Merbabu via Suwanting' })],
      message: null,
      explanation: {
        filter_line: 'Gunung: Merbabu',
        sort_line: 'Diurutkan menurut kecocokan',
        also_line: 'Juga cocok: Prau',
        notice: null,
        search_all_label: 'Cari di semua jalur',
        can_search_all: true,
      },
    },
    changes,
  );

export const aRoutesPageJson = (changes: Json = {}, meta: Json = {}): Json =>
  build(
    {
      data: [aRouteSummaryJson(), aRouteSummaryJson({ id: 13 })],
      meta: build({ current_page: 1, last_page: 3, total: 42 }, meta),
    },
    changes,
  );

export const aBrowseFiltersJson = (changes: Json = {}): Json =>
  build(
    {
      mountains: [
        { name: 'Merbabu', count: 3 },
        { name: 'Prau', count: 2 },
      ],
      provinces: [{ name: 'Jawa Tengah', count: 5 }],
      examples: ['sabana dekat Jogja', 'jalur mudah untuk pemula'],
      total_routes: 12,
    },
    changes,
  );

export const aSearchHistoryEntryJson = (changes: Json = {}): Json =>
  build({ query: 'Prau', results_count: 4, created_at: '2024-03-05T14:30:00' }, changes);

export const anAccountDashboardJson = (changes: Json = {}, stats: Json = {}): Json =>
  build(
    {
      user: { id: 7, name: 'Rani', email: 'rani@example.org', locale: 'id' },
      stats: build({ favorites: 3, searches: 10, comments: 2, ratings: 5 }, stats),
      recent_searches: [
        aSearchHistoryEntryJson(),
        aSearchHistoryEntryJson({ query: 'Merbabu', results_count: 2 }),
      ],
    },
    changes,
  );

export const aCommunityMessageJson = (changes: Json = {}): Json =>
  build(
    {
      id: 301,
      name: 'Rani',
      mine: true,
      deleted: false,
      can_delete: true,
      can_report: false,
      reported: false,
      body: 'Ada yang naik Prau Sabtu ini?',
      created_at: '2024-03-05T14:30:00Z',
    },
    changes,
  );

export const aCommunityPageJson = (changes: Json = {}): Json =>
  build(
    {
      messages: [aCommunityMessageJson(), aCommunityMessageJson({ id: 302, mine: false, body: 'Saya!' })],
      has_more: true,
      deleted: [299],
    },
    changes,
  );

export const aWeatherSnapshotJson = (changes: Json = {}): Json =>
  build(
    {
      weather_text: 'Berawan',
      wind_direction: 'TL',
      temperature_c: num('18.5'),
      apparent_temperature_c: num('17.0'),
      humidity_pct: 84,
      precipitation_mm: num('0.2'),
      wind_speed_kmh: num('12.3'),
      wind_gusts_kmh: num('25.0'),
      elevation_m: 1820,
    },
    changes,
  );

export const aForecastDayJson = (changes: Json = {}): Json =>
  build(
    {
      date: '2024-03-05',
      day_offset: 0,
      temperature_max_c: num('21.0'),
      temperature_min_c: num('12.5'),
      rain_probability: 60,
      wind_speed_kmh: num('14.0'),
      weather_code: 61,
      precipitation_mm: num('3.1'),
      sunrise: '05:41',
      sunset: '17:52',
    },
    changes,
  );

export const aForecastHourJson = (changes: Json = {}): Json =>
  build(
    {
      hour: '14:00',
      day_offset: 0,
      temperature_c: num('19.5'),
      rain_probability: 40,
      wind_speed_kmh: num('11.0'),
      wind_gusts_kmh: num('20.0'),
      precipitation_mm: 0,
      weather_code: 3,
      is_day: true,
    },
    changes,
  );

export const aRouteConditionsJson = (changes: Json = {}): Json =>
  build(
    {
      location: { label: 'Selo, Boyolali' },
      points: {
        basecamp: { ...aRoutePointJson(), directions_url: 'https://maps.example.org/?q=-7.47,110.44' },
        summit: aRoutePointJson({ name: 'Puncak' }),
      },
      weather: {
        updated_label: 'Diperbarui 14.00',
        sunrise: '05:41',
        sunset: '17:52',
        basecamp: aWeatherSnapshotJson(),
        summit: aWeatherSnapshotJson({ temperature_c: num('6.5'), elevation_m: 3142 }),
        forecast: {
          basecamp: [aForecastHourJson(), aForecastHourJson({ hour: '15:00' })],
          summit: [aForecastHourJson({ temperature_c: 5 })],
        },
        days: {
          basecamp: [aForecastDayJson(), aForecastDayJson({ day_offset: 1 })],
          summit: [aForecastDayJson({ temperature_max_c: 9 })],
        },
      },
      safety: { level: 'caution', messages: ['Bawa jas hujan', 'Turun sebelum 14.00'] },
    },
    changes,
  );

export const aReviewJson = (changes: Json = {}): Json =>
  build(
    { name: 'Dimas', rating: 5, comment: 'Sabana luar biasa', created_at: '2024-02-10 08:15:00' },
    changes,
  );

export const aReviewSummaryJson = (changes: Json = {}): Json =>
  build(
    {
      average_rating: num('4.5'),
      review_count: 2,
      my_rating: 4,
      reviews: [aReviewJson(), aReviewJson({ name: 'Sari', rating: 4, comment: null })],
    },
    changes,
  );

export const aGpxVersionJson = (changes: Json = {}): Json =>
  build(
    {
      version: 2,
      active: true,
      status: 'verified',
      status_label: 'Terverifikasi',
      change_log: 'Jalur diperbarui setelah longsor',
      download_url: 'https://example.org/gpx/12/2',
      hash: 'a3f9c2',
      uploader: 'Rani',
      created_at: '2024-01-20T09:00:00+07:00',
    },
    changes,
  );

export const aSubmissionJson = (changes: Json = {}): Json =>
  build(
    {
      id: 55,
      name: 'Prau via Patak Banteng',
      source: 'recording',
      status: 'pending',
      distance_km: num('7.2'),
      elevation_gain_m: 610,
      note: null,
    },
    changes,
  );

/** Marks a read that failed as a malformed answer. */
export const FAILS = Symbol('fails');

/** The result of `read`, or `FAILS` when it failed as a malformed answer; other throws pass. */
export function attempt<T>(read: () => T): T | typeof FAILS {
  try {
    return read();
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('Malformed service answer')) return FAILS;
    throw error;
  }
}
