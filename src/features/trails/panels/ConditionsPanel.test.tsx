/*
 * Renders the conditions panel against an answer the test settles by hand, then checks its text,
 * classes and accessible names. `conditions` and `weatherWith` build that answer by passing
 * fixture JSON through `readRouteConditions`, so the reading of raw values is covered together
 * with the display. `shown` mounts the panel, settles the pending request and returns that request
 * with the rig, which lets a test count calls or look at opened links. A second group swaps the
 * global `ResizeObserver` to drive the layout by width.
 */
import type { Json } from '../../../core/testing/testFixtures';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { readRouteConditions, type RouteConditions } from '../conditionsModels';
import { renderPanel } from '../testing/panelTestKit';
import { Pending } from '../testing/searchTestKit';
import { aForecastDayJson, aForecastHourJson, aRouteConditionsJson } from '../testing/trailFixtures';
import { ConditionsPanel } from './ConditionsPanel';

/**
 * Goes through the real reader instead of building the model directly, so an impossible or missing
 * raw value reaches the panel just as the reader leaves it.
 */
const conditions = (changes: Json = {}) => readRouteConditions(aRouteConditionsJson(changes));

/**
 * The language defaults to "id", which is why the expected strings are Indonesian except where a
 * test passes "en".
 */
async function shown(answer: RouteConditions | ApiException, language = 'id') {
  const fetch = new Pending<RouteConditions>();
  const rig = await renderPanel(
    (openUrl) => (
      <ConditionsPanel routeId={9} api={{ fetchConditions: (id) => fetch.call(id) }} openUrl={openUrl} />
    ),
    language,
  );
  // Settled inside `act` so that the state change and its render are finished before the caller
  // makes its first assertion.
  await act(async () =>
    answer instanceof ApiException ? fetch.last.reject(answer) : fetch.last.resolve(answer),
  );
  return { fetch, ...rig };
}

/**
 * The merge is one level deep: a key given here replaces the fixture's whole value. `basecamp: {
 * weather_text: null }` therefore also drops the temperature, wind and elevation, while keys not
 * named, such as the sunset, keep the fixture's values.
 */
const weatherWith = (weather: Json) =>
  conditions({ weather: { ...(aRouteConditionsJson()['weather'] as Json), ...weather } });

describe('ConditionsPanel', () => {
  it('shows the cards, the forecast, sun, safety, place, directions and sources in English', async () => {
    const { fetch, links } = await shown(conditions(), 'en');
    // One call with one argument: rendering alone sends the request, and nothing sends it twice.
    expect(fetch.calls.map((c) => c.args)).toEqual([[9]]);
    const [basecamp, summit] = screen.getAllByTestId('cond.card');
    expect(basecamp).toHaveTextContent('Trailhead · 1,820 m');
    // Text content joins neighbouring elements without a space, hence "19°Berawan". The weather
    // text comes from the service and stays as sent, even with the panel in English.
    expect(basecamp).toHaveTextContent('19°Berawan');
    expect(basecamp).toHaveTextContent('Feels like17 °C');
    expect(basecamp).toHaveTextContent('Wind12 km/h · TL');
    expect(basecamp).toHaveTextContent('Humidity84%');
    expect(basecamp).toHaveTextContent('Rain0.2 mm');
    expect(summit).toHaveTextContent('Summit · 3,142 m');
    expect(screen.getByText('Sunrise 05:41, sunset 17:52')).toBeInTheDocument();
    const safety = screen.getByTestId('cond.safety');
    expect(safety).toHaveClass('caution');
    expect(safety).toHaveTextContent('Take careBawa jas hujanTurun sebelum 14.00');
    expect(screen.getByText('Trailhead location: Selo, Boyolali')).toBeInTheDocument();
    expect(screen.getByText('Weather: Open-Meteo. Location: OpenStreetMap Nominatim.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Directions to the trailhead' }));
    // The click goes through the `openUrl` that the rig supplies, and the rig records the address.
    expect(links.opened).toEqual(['https://maps.example.org/?q=-7.47,110.44']);
  });

  it('shows only "cond.none" when neither place has current weather, forecasts or not', async () => {
    // Only the two current readings are nulled; the fixture's forecast entries stay in the answer,
    // so what hides the forecast panel here is the missing current weather.
    await shown(weatherWith({ basecamp: null, summit: null }));
    expect(screen.getByText(/Cuaca belum bisa dimuat/)).toBeInTheDocument();
    expect(screen.queryByTestId('forecast.panel')).toBeNull();
    expect(screen.queryByTestId('cond.safety')).toBeNull();
    expect(screen.queryByText(/Open-Meteo/)).toBeNull();
  });

  it('leaves out what is missing and shows "-" for a missing temperature', async () => {
    await shown(
      weatherWith({ summit: null, sunrise: null, basecamp: { weather_text: null }, forecast: {}, days: {} }),
    );
    const [card] = screen.getAllByTestId('cond.card');
    // Anchored at both ends, so a stray elevation, weather text or detail line would fail the
    // test: the card is its label and the "-" alone.
    expect(card).toHaveTextContent(/^Basecamp-$/);
    expect(screen.queryByTestId('forecast.panel')).toBeNull();
    expect(screen.getByText('Matahari terbit -, terbenam 17:52')).toBeInTheDocument();
  });

  it('shows a failure with a retry that asks again', async () => {
    const { fetch } = await shown(new ApiException(ApiError.network));
    expect(screen.getByText(/Tidak bisa terhubung/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    // The first call failed and the retry made the second, so `fetch.last` below settles the retry
    // and not the original request.
    expect(fetch.calls).toHaveLength(2);
    await act(async () => fetch.last.resolve(conditions()));
    expect(screen.getAllByTestId('cond.card')).toHaveLength(2);
  });

  // Three cells with day offsets 0 (the fixture's default), 1 and 1 cover the first cell, a change
  // of day and a cell within the same day.
  it('marks a new day, the rainy cells on the unrounded chance, and speaks each cell', async () => {
    await shown(
      weatherWith({
        forecast: {
          summit: [
            aForecastHourJson({ hour: '21:00', rain_probability: 49.6, temperature_c: -2.5 }),
            aForecastHourJson({ hour: '00:00', day_offset: 1, rain_probability: 50, weather_code: 66 }),
            aForecastHourJson({
              hour: '03:00',
              day_offset: 1,
              weather_code: 58,
              is_day: false,
              temperature_c: null,
            }),
          ],
        },
      }),
      'en',
    );
    const [now, midnight, late] = screen.getAllByTestId('forecast.hour');
    expect(now).toHaveTextContent('Now');
    // -2.5 is shown as -3: halves round away from zero, whereas a plain `Math.round` would give
    // -2.
    expect(now).toHaveTextContent('-3°');
    expect(now).toHaveTextContent('50%');
    // 49.6 reads "50%" but stays below the limit, while the next cell's exact 50 is marked.
    // Testing the rounded number would mark both.
    expect(now).not.toHaveClass('rainy');
    expect(midnight).toHaveClass('rainy', 'new-day');
    expect(midnight).toHaveTextContent(/^Tomorrow00:00/);
    expect(midnight).toHaveAccessibleName('Tomorrow 00:00, Heavy rain, 20°, rain 50%, Wind 11 km/h');
    expect(late!).not.toHaveClass('new-day');
    // The spoken name repeats the day although the cell is no new day. Code 58 has no text of its
    // own, so "-" stands in for it, and the icon falls back to the cloud.
    expect(late!).toHaveAccessibleName('Tomorrow 03:00, -, -°, rain 40%, Wind 11 km/h');
    expect(late!.querySelector('[data-icon="cloud"]')).not.toBeNull();
  });

  // The summit has days but no hours, and the basecamp has both, so the strip must come from one
  // place and the day rows from the other at the same time.
  it('falls back to the basecamp hours and days each on their own while the summit stays chosen', async () => {
    await shown(
      weatherWith({
        forecast: {
          basecamp: [aForecastHourJson({ hour: '09:00' }), aForecastHourJson({ hour: '12:00' })],
          summit: [],
        },
        days: {
          basecamp: [aForecastDayJson({ day_offset: 0 })],
          summit: [
            aForecastDayJson({
              day_offset: 2,
              temperature_min_c: -0.5,
              temperature_max_c: 7.5,
              rain_probability: 49.6,
            }),
          ],
        },
      }),
    );
    expect(screen.getByRole('button', { name: 'Puncak' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByTestId('forecast.hour')).toHaveLength(2);
    const [day] = screen.getAllByTestId('forecast.day');
    // "Lusa" belongs to day offset 2, which only the summit's list holds; the basecamp's day would
    // read "Hari ini". This proves that the empty hours did not pull the days along.
    expect(day).toHaveTextContent('Lusa');
    expect(day).toHaveTextContent('hujan 50% · Angin 14 km/jam · 05:41-17:52');
    // Both halves move away from zero: -0.5 becomes -1 and 7.5 becomes 8.
    expect(day).toHaveTextContent('-1° / 8°');
    expect(within(day!).getByText(/hujan 50%/)).not.toHaveClass('rainy');

    await userEvent.click(screen.getByRole('button', { name: 'Basecamp' }));
    expect(screen.getByRole('button', { name: 'Basecamp' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByTestId('forecast.day')[0]).toHaveTextContent('Hari ini');
  });

  it('keeps the other steps when a forecast value is impossible', async () => {
    await shown(
      weatherWith({
        forecast: {
          summit: [
            aForecastHourJson({ rain_probability: 180, wind_speed_kmh: -4, temperature_c: 999 }),
            { hour: '12:00' },
            'not a step',
            aForecastHourJson({ hour: '18:00' }),
          ],
        },
      }),
    );
    const cells = screen.getAllByTestId('forecast.hour');
    // Four raw steps give three cells. The string is dropped, the object with only an hour is kept
    // with "-" for its unknown values, and 180 %, -4 km/h and 999 degrees each turn into "-"
    // without costing the step its hour or weather text.
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Hari ini 14:00, Mendung, -°, hujan -%, Angin - km/jam',
      'Hari ini 12:00, -, -°, hujan -%, Angin - km/jam',
      'Hari ini 18:00, Mendung, 20°, hujan 40%, Angin 11 km/jam',
    ]);
    // A chance of 180 counts as unknown, not as a very high one, so the cell must not be marked.
    expect(cells[0]).not.toHaveClass('rainy');
  });
});

describe('ConditionsPanel widths', () => {
  const original = globalThis.ResizeObserver;
  // The stub is set on the global object, so it is put back after each case, also when the case
  // fails.
  afterEach(() => {
    globalThis.ResizeObserver = original;
  });

  // The two widths sit on either side of the limit: 420 still stacks the cards and 421 is the
  // first whole pixel that sets them side by side.
  it.each([
    [420, false],
    [421, true],
  ])('at %s px the cards stand side by side: %s', async (width, side) => {
    // Has to be in place before rendering, because the panel creates its observer when the cards
    // are mounted.
    globalThis.ResizeObserver = class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element) {
        // Reports the width at once from within `observe`, so no real layout is needed. The panel
        // reads only `contentRect.width`, which is why the entry can be cut down to that.
        this.report([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        void target;
      }
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    await shown(conditions());
    expect(screen.getByTestId('cond.cards').classList.contains('side-by-side')).toBe(side);
  });
});
