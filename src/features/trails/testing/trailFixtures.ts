// Builders of service answers about trails (summaries, details, search and browse pages,
// conditions, reviews, GPX versions): each gives a valid answer object, changed by `changes`.
import { aRouteSummaryJson, build, num, type Json } from '../../../core/testing/testFixtures';

// Trails are also what an upload yields, so the summary's builder sits with the shared ones.
export { aRouteSummaryJson };

/**
 * The figures match the first entry of the detail's `coordinates`, so the basecamp sits at the
 * start of the track.
 */
export const aRoutePointJson = (changes: Json = {}): Json =>
  build({ name: 'Basecamp Selo', lat: -7.4706, lng: 110.4433, elevation_m: 1820 }, changes);

/**
 * The summary's keys are spread in first, because `readRouteDetail` reads both sets of fields from
 * one flat object. The first coordinate carries an elevation and the other two do not, so the
 * reader has to cut one entry down to a pair. The nested points and the similar trail come from
 * their own builders, and a test breaks one by passing, for example, `basecamp_point:
 * aRoutePointJson({ lat: undefined })`.
 */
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

/**
 * Models a search narrowed to one mountain: `all_routes` is false while `can_search_all` offers
 * the wider search. `message` and `notice` are null, so a test that needs either has to set it.
 */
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

/**
 * Page numbers are changed through `meta`, which has its own `build` call, so `{ current_page: 2
 * }` there keeps `last_page` 3 and `total` 42. The total is not derived from `data`, which holds
 * two trails that differ only in id.
 */
export const aRoutesPageJson = (changes: Json = {}, meta: Json = {}): Json =>
  build(
    {
      data: [aRouteSummaryJson(), aRouteSummaryJson({ id: 13 })],
      meta: build({ current_page: 1, last_page: 3, total: 42 }, meta),
    },
    changes,
  );

/**
 * The counts are fixed figures: the mountains add up to the province's 5 (3 + 2), but
 * `total_routes` stays 12 whatever lists a test passes.
 */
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

/**
 * `num` takes the number as written, so 17.0 and 25.0 keep a decimal point that a plain literal
 * would lose.
 */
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

/**
 * `date` and `day_offset` are independent: changing the offset to 1 leaves the date at 2024-03-05,
 * so a test that depends on both must set both.
 */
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

/**
 * `precipitation_mm` is a plain integer here while the other builders give a decimal, so code
 * reading it meets both forms. `is_day` does not follow `hour`.
 */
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

/**
 * Snapshot, hours and days are each split into basecamp and summit, and the summit's temperatures
 * differ so that a mix-up shows. The hour and day lists also differ in length, two entries against
 * one. Only the basecamp point has a `directions_url`.
 */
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

/**
 * `created_at` has a space and no time zone here, unlike the GPX version's timestamp, which
 * carries an offset.
 */
export const aReviewJson = (changes: Json = {}): Json =>
  build(
    { name: 'Dimas', rating: 5, comment: 'Sabana luar biasa', created_at: '2024-02-10 08:15:00' },
    changes,
  );

/**
 * The average agrees with the two reviews, (5 + 4) / 2 = 4.5, but is not recomputed when `reviews`
 * changes. The second review has a null comment, to cover a rating given without text.
 */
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

/**
 * `download_url` and `hash` do not follow `version`, so a list of several versions needs them set
 * for each one that must differ.
 */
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
