// The forecast of the conditions panel: a strip of 3-hourly cells and one row per day, for the
// summit or the basecamp. A place without a forecast of its own shows the basecamp's, hours and
// days each on their own, while the chosen segment stays as the hiker set it.
import { useState } from 'react';
import { serverText } from '../../../core/text';
import { useText } from '../../../kit/scope';
import type { ForecastDay, ForecastHour, RouteConditions } from '../conditionsModels';
import { WeatherIconView } from './WeatherIconView';
import { forecastDayLabel, forecastLists, isRainy, weatherCodeLook, wholeText } from './weather';

/**
 * Shows the forecast for the place picked in a two-button switch, which starts at the summit. The
 * choice is the only state; `forecastLists` derives the hours and days to draw from it on each
 * render. Each `HourCell` also receives the hour before it, from which it works out whether a new
 * day starts, while a `DayRow` needs only its own day. Both take icon, wording and number text
 * from the same helpers, so a missing value reads "-" in either.
 */
export function ForecastPanel({ conditions }: { conditions: RouteConditions }) {
  const { tr } = useText();
  const [summitSelected, setSummitSelected] = useState(true);
  // The buttons reflect `summitSelected` and not where the lists came from. With no summit hours
  // but one summit day, the strip holds basecamp hours above the summit's day, and the summit
  // button stays pressed.
  const { hours, days } = forecastLists(conditions, summitSelected);
  return (
    <div className="forecast" data-testid="forecast.panel">
      <div className="forecast-head">
        <h3 className="display forecast-title">{tr('wx.title').toUpperCase()}</h3>
        <div className="segments" role="group" aria-label={tr('wx.title')}>
          <button
            type="button"
            className="segment"
            aria-pressed={!summitSelected}
            onClick={() => setSummitSelected(false)}
          >
            {tr('detail.basecamp')}
          </button>
          <button
            type="button"
            className="segment"
            aria-pressed={summitSelected}
            onClick={() => setSummitSelected(true)}
          >
            {tr('detail.summit')}
          </button>
        </div>
      </div>
      <ul className="hour-strip" data-testid="forecast.hours" tabIndex={0} aria-label={tr('wx.legend')}>
        {hours.map((hour, i) => (
          <HourCell key={i} hour={hour} index={i} previous={i > 0 ? hours[i - 1]! : null} />
        ))}
      </ul>
      <p className="panel-small">{tr('wx.legend')}</p>
      {days.length > 0 && (
        <ul className="day-rows" data-testid="forecast.days">
          {days.map((day, i) => (
            <DayRow key={i} day={day} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The visible content is hidden from assistive technology and the list item carries one spoken
 * sentence instead, so a change to what the cell shows usually needs the same change in `spoken`.
 */
function HourCell({
  hour,
  index,
  previous,
}: {
  hour: ForecastHour;
  index: number;
  previous: ForecastHour | null;
}) {
  const { tr } = useText();
  const look = weatherCodeLook(hour.weatherCode, hour.isDay);
  // A code without a text gives "-", but the look still supplies an icon to draw.
  const lookText = look.textKey === null ? '-' : tr(look.textKey);
  // Compares neighbours, so offsets 0, 1, 1 mark only the second cell. The first cell has no
  // neighbour and is never marked, even if its own offset is 1.
  const newDay = previous !== null && hour.dayOffset !== previous.dayOffset;
  // Takes the raw chance and not the rounded `rain` below: 49.6 is printed as "50%" yet is not
  // marked rainy.
  const rainy = isRainy(hour.rainProbability);
  const hourText = serverText(hour.hour);
  const temperature = wholeText(hour.temperatureC, 'temperature');
  const rain = wholeText(hour.rainProbability, 'percent');
  const wind = wholeText(hour.windSpeedKmh, 'speed');
  const dayLabel = tr(forecastDayLabel(hour.dayOffset));
  // Names the day and the hour in each cell, since the visible first cell says only "Now" and
  // later ones may show the hour alone. Units are always added, so an unknown temperature is "-°"
  // here but a bare "-" on screen.
  const spoken =
    `${dayLabel} ${hourText}, ${lookText}, ${temperature}°, ${tr('wx.rain_chance', { p: rain })}, ` +
    `${tr('cond.wind')} ${wind} ${tr('cond.kmh')}`;
  // Dropping the empty strings leaves plain "hour-cell" when neither mark applies.
  const classes = ['hour-cell', rainy ? 'rainy' : '', newDay ? 'new-day' : ''].filter(Boolean).join(' ');
  // The position is tested first, so the first cell reads "Now" whatever its hour. A cell that
  // starts a day shows the day's name on top and moves its hour to the line below, for example
  // "Tomorrow" over "00:00".
  let top: string;
  let topClass = 'hour-top';
  if (index === 0) top = tr('wx.now');
  else if (newDay) {
    top = dayLabel;
    topClass += ' is-new-day';
  } else top = hourText;
  return (
    <li className={classes} aria-label={spoken} data-testid="forecast.hour">
      <span aria-hidden="true" className="hour-cell-inner">
        <span className={topClass}>{top}</span>
        {newDay && <span className="hour-sub">{hourText}</span>}
        <WeatherIconView icon={look.icon} size={22} className={rainy ? 'wx-icon rainy' : 'wx-icon'} />
        <span className="display hour-temp">{temperature === '-' ? '-' : `${temperature}°`}</span>
        <span className={rainy ? 'hour-rain rainy' : 'hour-rain'}>{rain === '-' ? '-' : `${rain}%`}</span>
        <span className="hour-wind">{`${wind} ${tr('cond.kmh')}`}</span>
      </span>
    </li>
  );
}

/**
 * A day has no day or night flag, so its look comes from the weather code alone.
 */
function DayRow({ day }: { day: ForecastDay }) {
  const { tr } = useText();
  const look = weatherCodeLook(day.weatherCode);
  // The raw chance again, so a row can read 50% without the rainy style.
  const rainy = isRainy(day.rainProbability);
  const parts = [
    tr('wx.rain_chance', { p: wholeText(day.rainProbability, 'percent') }),
    `${tr('cond.wind')} ${wholeText(day.windSpeedKmh, 'speed')} ${tr('cond.kmh')}`,
  ];
  // The sun times appear only as a pair, such as "05:41-17:52"; if either is missing, the whole
  // part is left out and no separator dangles.
  if (day.sunrise !== null && day.sunset !== null)
    parts.push(`${serverText(day.sunrise)}-${serverText(day.sunset)}`);
  // Both ends are rounded on their own: -0.5 and 7.5 give "-1° / 8°". The degree sign stays when a
  // value is missing, giving "-°".
  const min = wholeText(day.temperatureMinC, 'temperature');
  const max = wholeText(day.temperatureMaxC, 'temperature');
  return (
    <li className="day-row" data-testid="forecast.day">
      <span className="day-label">{tr(forecastDayLabel(day.dayOffset))}</span>
      <WeatherIconView icon={look.icon} size={24} className={rainy ? 'wx-icon rainy' : 'wx-icon'} />
      <span className="day-main">
        <span className="day-look">{look.textKey === null ? '-' : tr(look.textKey)}</span>
        <span className={rainy ? 'day-sub rainy' : 'day-sub'}>{parts.join(' · ')}</span>
      </span>
      <span className="day-temps">{`${min}° / ${max}°`}</span>
    </li>
  );
}
