// Weather at a trail's basecamp and summit: a made-up but steady forecast (the same hour gives the
// same numbers) with Java's usual pattern of clear mornings and wet afternoons, cooling with height.
import type { Lang } from './http';
import { hashSeed, seededRandom } from './seed/random';
import type { RouteRow } from './trails';

/**
 * Adding this to a UTC time and then reading the UTC fields gives the clock in WIB, whatever time
 * zone the server runs in.
 */
const WIB_OFFSET_MS = 7 * 3_600_000;

interface Place {
  name: string | null;
  lat: number;
  lng: number;
  ele: number;
}

/**
 * All chance comes from a generator seeded with trail, height and hour, so nothing needs storing.
 * The order of the random() calls is part of the result: rain, then temperature, then wind. At
 * 3000 m and 13:00, a draw of 0.5 gives rain 45 + 20 + 15 = 80, and the temperature before its
 * random part is 31 - 19.5 = 11.5.
 */
function weatherAt(place: Place, routeId: number, utcHourMs: number) {
  const random = seededRandom(hashSeed(`${routeId}:${place.ele}:${utcHourMs}`));
  const local = new Date(utcHourMs + WIB_OFFSET_MS);
  const hour = local.getUTCHours();
  const afternoon = hour >= 12 && hour <= 18;
  const rain = Math.round(Math.min(95, (afternoon ? 45 : 10) + random() * 40 + place.ele / 200));
  const sea = 31 - Math.abs(hour - 13) * 0.9;
  const temperature = Math.round((sea - place.ele * 0.0065 + random() * 1.5) * 10) / 10;
  const wind = Math.round((8 + place.ele / 150 + random() * 12) * 10) / 10;
  // Tested from wettest to driest, so fog is reached only when rain is below 40, before 06:00 and
  // above 2500 m. The rain of 80 at 13:00 gives 95, the same at night 63.
  const code =
    rain >= 80
      ? afternoon
        ? 95
        : 63
      : rain >= 60
        ? 61
        : rain >= 40
          ? 3
          : hour < 6 && place.ele > 2500
            ? 45
            : rain >= 25
              ? 2
              : 1;
  return { hour, temperature, rain, wind, code, isDay: hour >= 6 && hour < 18 };
}

/**
 * Has an entry for each code weatherAt returns; a code added there without a text here would show
 * as null.
 */
const TEXTS: Record<number, Record<Lang, string>> = {
  1: { id: 'Cerah berawan', en: 'Mostly clear' },
  2: { id: 'Berawan sebagian', en: 'Partly cloudy' },
  3: { id: 'Mendung', en: 'Overcast' },
  45: { id: 'Berkabut', en: 'Fog' },
  61: { id: 'Hujan ringan', en: 'Light rain' },
  63: { id: 'Hujan', en: 'Rain' },
  95: { id: 'Badai petir', en: 'Thunderstorm' },
};

/**
 * Both lists run clockwise from north and share one index, so they must keep the same order.
 */
const DIRECTIONS = ['U', 'TL', 'T', 'TG', 'S', 'BD', 'B', 'BL'];
const DIRECTIONS_EN = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];

export function routeConditions(row: RouteRow, lang: Lang, nowMs: number): Record<string, unknown> {
  const basecamp = row.basecamp_point ? (JSON.parse(row.basecamp_point) as Place) : null;
  const summit = row.summit_point ? (JSON.parse(row.summit_point) as Place) : null;
  const hourMs = Math.floor(nowMs / 3_600_000) * 3_600_000;
  const todayWib = Math.floor((nowMs + WIB_OFFSET_MS) / 86_400_000);
  // Days are counted at WIB midnight: at 23:00 WIB, a step two hours later is already day 1.
  const dayOffset = (ms: number) => Math.floor((ms + WIB_OFFSET_MS) / 86_400_000) - todayWib;
  const clock = (ms: number) => {
    const d = new Date(ms + WIB_OFFSET_MS);
    const text = `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
    return lang === 'en' ? text : text.replace(':', '.');
  };

  const snapshot = (place: Place | null) => {
    if (!place) return null;
    const w = weatherAt(place, row.id, hourMs);
    // Seeded without the height, so basecamp and summit show the same wind direction in the same
    // hour.
    const direction = Math.floor(seededRandom(hashSeed(`${row.id}:${hourMs}`))() * 8);
    // The other values follow from rain and wind: rain 80 gives a humidity of 90 and round(80 /
    // 20) / 2 = 2 mm.
    return {
      weather_text: TEXTS[w.code]?.[lang] ?? null,
      wind_direction: (lang === 'en' ? DIRECTIONS_EN : DIRECTIONS)[direction],
      temperature_c: w.temperature,
      apparent_temperature_c: Math.round((w.temperature - w.wind / 10) * 10) / 10,
      humidity_pct: Math.min(100, 70 + Math.round(w.rain / 4)),
      precipitation_mm: w.rain >= 60 ? Math.round(w.rain / 20) / 2 : 0,
      wind_speed_kmh: w.wind,
      wind_gusts_kmh: Math.round(w.wind * 1.6 * 10) / 10,
      elevation_m: Math.round(place.ele),
    };
  };

  // Every 3 hours for two days, from the next step on.
  const hours = (place: Place | null) => {
    if (!place) return [];
    // Steps lie on multiples of three hours in UTC, which are 01, 04, 07, 10 and so on in WIB. At
    // 08:20 WIB the first step is 10:00; an hour that is itself a step is kept as the first.
    const first = Math.ceil(hourMs / (3 * 3_600_000)) * 3 * 3_600_000;
    return Array.from({ length: 16 }, (_, i) => {
      const at = first + i * 3 * 3_600_000;
      const w = weatherAt(place, row.id, at);
      return {
        hour: clock(at),
        day_offset: dayOffset(at),
        temperature_c: w.temperature,
        rain_probability: w.rain,
        precipitation_mm: w.rain >= 60 ? 1.5 : 0,
        wind_speed_kmh: w.wind,
        wind_gusts_kmh: Math.round(w.wind * 1.6 * 10) / 10,
        weather_code: w.code,
        is_day: w.isDay,
      };
    });
  };

  const days = (place: Place | null) => {
    if (!place) return [];
    return Array.from({ length: 3 }, (_, d) => {
      // Subtracting the offset turns WIB midnight back into a real UTC time. Despite its name this
      // is 13:00 WIB, the hour at which weatherAt is warmest, and dawn is 05:00.
      const noon = (todayWib + d) * 86_400_000 - WIB_OFFSET_MS + 13 * 3_600_000;
      const dawn = noon - 8 * 3_600_000;
      const day = weatherAt(place, row.id, noon);
      const night = weatherAt(place, row.id, dawn);
      // The day's rain, wind and code are those of 13:00 alone, and the minimum is the 05:00
      // temperature less 2 degrees. Sunrise and sunset are fixed at 05:28 and 17:44 for each trail
      // and date.
      return {
        day_offset: d,
        date: new Date(noon + WIB_OFFSET_MS).toISOString().slice(0, 10),
        temperature_max_c: day.temperature,
        temperature_min_c: Math.round((night.temperature - 2) * 10) / 10,
        rain_probability: day.rain,
        precipitation_mm: day.rain >= 60 ? 6.2 : 0.4,
        wind_speed_kmh: day.wind,
        weather_code: day.code,
        sunrise: clock((todayWib + d) * 86_400_000 - WIB_OFFSET_MS + (5 * 60 + 28) * 60_000),
        sunset: clock((todayWib + d) * 86_400_000 - WIB_OFFSET_MS + (17 * 60 + 44) * 60_000),
      };
    });
  };

  // Computed once and used for the caution, the sun times and the summit's days. Without a summit
  // point the list is empty and the level stays normal.
  const summitDays = days(summit);
  const summitToday = summitDays[0];
  const caution =
    summitToday !== undefined && (summitToday.rain_probability >= 60 || summitToday.wind_speed_kmh >= 35);
  const en = lang === 'en';
  const messages = caution
    ? [
        en
          ? 'High chance of rain or strong wind at the summit today: start early and be down before 13:00.'
          : 'Peluang hujan atau angin kencang di puncak hari ini tinggi: mulai lebih awal dan turun sebelum pukul 13.00.',
        en
          ? 'Bring a rain cover for your pack and a spare layer.'
          : 'Bawa pelindung hujan untuk ransel dan pakaian ganti.',
      ]
    : [
        en
          ? 'Nights at the summit can drop below 5 °C: bring a warm jacket.'
          : 'Malam di puncak bisa di bawah 5 °C: bawa jaket hangat.',
      ];
  if (row.mountain === 'Merapi') {
    messages.push(
      en
        ? 'Check the volcano’s activity level before you go; the crater rim is closed.'
        : 'Periksa status aktivitas gunung sebelum berangkat; bibir kawah ditutup.',
    );
  }

  return {
    location: { label: [row.basecamp, row.regency, row.province].filter(Boolean).join(', ') || null },
    points: {
      basecamp: basecamp
        ? {
            name: basecamp.name,
            lat: basecamp.lat,
            lng: basecamp.lng,
            elevation_m: Math.round(basecamp.ele),
            directions_url: `https://www.google.com/maps/dir/?api=1&destination=${basecamp.lat},${basecamp.lng}`,
          }
        : null,
    },
    weather: {
      updated_label: `${en ? 'at' : 'pukul'} ${clock(hourMs)} WIB`,
      sunrise: summitDays[0]?.sunrise ?? null,
      sunset: summitDays[0]?.sunset ?? null,
      basecamp: snapshot(basecamp),
      summit: snapshot(summit),
      forecast: { basecamp: hours(basecamp), summit: hours(summit) },
      days: { basecamp: days(basecamp), summit: summitDays },
    },
    safety: { level: caution ? 'caution' : 'normal', messages },
  };
}
