// The draft's element forms are the recording files' own, and its followed trail is read as a
// trail detail; this joins the recorder to those readers and writers.
import { readRouteDetail } from '../../trails';
import { formatLocalDateTime, localDateTimeToDate, parseIsoDateTime } from '../model/localDateTime';
import { trackPointFromJson, trackPointToJson, waypointFromJson, waypointToJson } from '../model/recording';
import type { DraftCodec } from './ports';

export const draftCodec: DraftCodec = {
  pointToJson: trackPointToJson,
  pointFromJson: trackPointFromJson,
  waypointToJson,
  waypointFromJson,
  formatLocalDateTime: (date) => formatLocalDateTime(date),
  parseDateTime: (text) => {
    const parsed = parseIsoDateTime(text);
    if (!parsed) throw new Error('the draft start time is not a date-time');
    return localDateTimeToDate(parsed);
  },
  readFollow: readRouteDetail,
};
