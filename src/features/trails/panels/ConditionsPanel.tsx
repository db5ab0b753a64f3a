// The trail's current conditions: the weather now at the basecamp and the summit, the forecast
// by hour and by day, sunrise and sunset, the service's safety advice, the trailhead's place and
// the way to it. One request per panel; the retry sends a new one.
import { Navigation } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import { serverText } from '../../../core/text';
import { useText } from '../../../kit/scope';
import { SectionCard } from '../../../kit/ui/cards';
import { useLoad } from '../../../kit/ui/load';
import type { RouteConditions, WeatherSnapshot } from '../conditionsModels';
import type { TrailsApi } from '../trailsApi';
import { ForecastPanel } from './ForecastPanel';
import { cardsSideBySide } from './weather';
import './panels.css';

/**
 * Loads one trail's conditions and turns them into a card whose content follows the state of the
 * request. `ConditionsPanel` owns the request and shows a spinner, an error with a retry, or
 * `ConditionsBody` once there is a value. The body decides which sections the answer can fill, and
 * passes each current reading to `CurrentWeatherCard` and the whole answer to `ForecastPanel`.
 * `useWidth` feeds the measured width of the cards' container back into the body, which chooses
 * between stacked cards and a row. Fields that are null lead to a section left out or a "-".
 */
export type ConditionsSource = Pick<TrailsApi, 'fetchConditions'>;

/** Hands an https link to an outside application (a browser, the map app). */
export type OpenUrl = (url: string) => Promise<void>;

/**
 * The section card with its title stays mounted in each state and only its content changes.
 * `routeId` is also the key given to `useLoad`, which ties the loaded value to its trail.
 */
export function ConditionsPanel({
  routeId,
  api,
  openUrl,
}: {
  routeId: number;
  api: ConditionsSource;
  openUrl: OpenUrl;
}) {
  const { tr, apiErrorText } = useText();
  // One request for the panel (and its trail); the retry sends a new one.
  const load = useLoad(() => api.fetchConditions(routeId), routeId);

  // `load.value` can be read only in the "done" state, so the status is tested before the label. A
  // null label leaves the title without a trailing text.
  const updated =
    load.status === 'done' && load.value.updatedLabel !== null ? (
      <span className="cond-updated">{tr('cond.updated', { t: serverText(load.value.updatedLabel) })}</span>
    ) : null;

  return (
    <div data-testid="conditions.panel">
      <SectionCard title={tr('cond.title')} trailing={updated}>
        {load.status === 'waiting' && (
          <div className="panel-spinner" role="status" aria-label={tr('state.loading')}>
            <span className="spinner small" aria-hidden="true" />
          </div>
        )}
        {load.status === 'failed' && (
          <div className="panel-error-row">
            <p className="panel-error-text">{apiErrorText(load.error)}</p>
            <button type="button" className="text-button" onClick={load.reload}>
              {tr('state.retry')}
            </button>
          </div>
        )}
        {load.status === 'done' && <ConditionsBody conditions={load.value} openUrl={openUrl} />}
      </SectionCard>
    </div>
  );
}

/**
 * Mounted only with a loaded answer. When both current readings are null it shows a single note
 * and nothing else, even if the answer holds forecast hours, sun times or safety messages; one
 * reading is enough for the full body.
 */
function ConditionsBody({ conditions, openUrl }: { conditions: RouteConditions; openUrl: OpenUrl }) {
  const { tr } = useText();
  const { basecampWeather, summitWeather } = conditions;
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render.
  const [cards, width] = useWidth<HTMLDivElement>();
  if (basecampWeather === null && summitWeather === null) {
    return <p className="panel-note">{tr('cond.none')}</p>;
  }
  // Until a width is known the cards are stacked, so the first render never depends on a guess.
  // The tests fix the limit: 420 px stacks, 421 px does not.
  const sideBySide = width !== null && cardsSideBySide(width);
  // Hours at either place are enough, because `ForecastPanel` can fall back to the basecamp's.
  // Daily rows without any hours do not bring the forecast up.
  const hasForecast = conditions.summitHours.length > 0 || conditions.basecampHours.length > 0;
  // Kept in a constant so that the null check around the button still holds inside the click
  // handler, which runs later. A rejection of `openUrl` is swallowed there, so a link that fails
  // to open shows nothing and leaves no unhandled rejection.
  const directionsUrl = conditions.directionsUrl;
  return (
    <div className="cond-body">
      <div
        ref={cards}
        className={sideBySide ? 'cond-cards side-by-side' : 'cond-cards'}
        data-testid="cond.cards"
      >
        {basecampWeather !== null && (
          <CurrentWeatherCard label={tr('detail.basecamp')} snapshot={basecampWeather} />
        )}
        {summitWeather !== null && (
          <CurrentWeatherCard label={tr('detail.summit')} snapshot={summitWeather} />
        )}
      </div>
      {hasForecast && <ForecastPanel conditions={conditions} />}
      {(conditions.sunrise !== null || conditions.sunset !== null) && (
        <p className="cond-line">
          {tr('cond.sun', {
            rise: serverText(conditions.sunrise ?? '-'),
            set: serverText(conditions.sunset ?? '-'),
          })}
        </p>
      )}
      {conditions.safetyMessages.length > 0 && (
        <div className={conditions.caution ? 'cond-safety caution' : 'cond-safety'} data-testid="cond.safety">
          <p className="cond-safety-title">{tr(conditions.caution ? 'cond.caution' : 'cond.safety')}</p>
          {conditions.safetyMessages.map((message, i) => (
            <p key={i} className="cond-safety-line">
              {serverText(message)}
            </p>
          ))}
        </div>
      )}
      {conditions.locationLabel !== null && (
        <p className="cond-line">{`${tr('cond.location')}: ${serverText(conditions.locationLabel)}`}</p>
      )}
      {directionsUrl !== null && (
        <button
          type="button"
          className="text-button panel-link"
          onClick={() => void openUrl(directionsUrl).catch(() => undefined)}
        >
          <Navigation size={18} aria-hidden="true" />
          <span>{tr('cond.directions')}</span>
        </button>
      )}
      <p className="panel-small">{tr('cond.sources')}</p>
    </div>
  );
}

/**
 * The large temperature keeps its place and shows "-" when unknown, while each of the smaller
 * values disappears with its label. The tests are against null and not for truthiness, so a real
 * 0, such as no rain or 0 degrees, is still shown.
 */
export function CurrentWeatherCard({ label, snapshot }: { label: string; snapshot: WeatherSnapshot }) {
  const { tr, formatNumber } = useText();
  const s = snapshot;
  // With an elevation of 3142 the English heading is "Summit · 3,142 m"; without one it is the
  // label alone.
  const heading = s.elevationM !== null ? `${label} · ${formatNumber(s.elevationM)} m` : label;
  // Pairs of name and value in display order. The name also serves as the React key, so the
  // translated names have to differ from one another.
  const lines: [string, string][] = [];
  if (s.apparentTemperatureC !== null)
    lines.push([tr('cond.feels'), `${formatNumber(s.apparentTemperatureC)} °C`]);
  if (s.windSpeedKmh !== null) {
    // The direction is only an addition to the speed, as in "12 km/h · TL"; a direction without a
    // speed is not shown.
    const direction = s.windDirection !== null ? ` · ${serverText(s.windDirection)}` : '';
    lines.push([tr('cond.wind'), `${formatNumber(s.windSpeedKmh)} ${tr('cond.kmh')}${direction}`]);
  }
  if (s.humidityPct !== null) lines.push([tr('cond.humidity'), `${formatNumber(s.humidityPct)}%`]);
  if (s.precipitationMm !== null) lines.push([tr('cond.rain'), `${formatNumber(s.precipitationMm, 1)} mm`]);
  return (
    <div className="weather-card" data-testid="cond.card">
      <p className="weather-card-label">{heading}</p>
      <div className="weather-card-now">
        <span className="display weather-card-temp">
          {s.temperatureC !== null ? `${formatNumber(s.temperatureC)}°` : '-'}
        </span>
        {s.weatherText !== null && <span className="weather-card-text">{serverText(s.weatherText)}</span>}
      </div>
      {lines.length > 0 && (
        <dl className="weather-card-lines">
          {lines.map(([name, value]) => (
            <div key={name} className="weather-card-line">
              <dt>{name}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}

/** A ref for an element and its width as laid out, null until measured. */
function useWidth<E extends HTMLElement>(): [(element: E | null) => void, number | null] {
  // Null means "not measured yet", which the caller must keep apart from a number.
  const [width, setWidth] = useState<number | null>(null);
  // Lives in a ref because replacing the observer must not cause a render, and the next call of
  // the callback has to find the old one to disconnect it.
  const observer = useRef<ResizeObserver | null>(null);
  // React calls this with the element on mount and with null on unmount. The empty dependency list
  // keeps the function the same between renders; a new function each time would make React detach
  // and attach it again, building a new observer on every render.
  const ref = useCallback((element: E | null) => {
    // Comes before the null check, so an unmount also ends the observation.
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    // Measured at once so that the layout need not wait for the observer's first report. A width
    // of 0, as for an element not laid out, is ignored and leaves the state null.
    const measured = element.getBoundingClientRect().width;
    if (measured > 0) setWidth(measured);
    observer.current = new ResizeObserver((entries) => {
      // One element is observed, so the first entry is the one that matters. Later reports replace
      // the first measurement, which lets the cards follow a rotation or resize.
      const box = entries[0]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.current.observe(element);
  }, []);
  return [ref, width];
}
