// The practical information of a trail as the section shows it: which entries are there, in
// their order, with their values as text. The service sends the values as texts; coordinates and
// the fee count only as numbers.
import { isJsonNumber, jsonNumberValue } from '../../../core/models/json';

export type PracticalEntry =
  | { kind: 'basecamp'; text: string }
  | { kind: 'webMap'; url: string }
  | { kind: 'contact'; text: string }
  | { kind: 'fee'; amount: number }
  | { kind: 'season'; text: string }
  | { kind: 'facilities'; text: string }
  | { kind: 'tips'; text: string };

/** The web map whose search takes "latitude,longitude" after "/maps?q=". */
export const WEB_MAP_ORIGIN = 'https://www.google.com';

type Practical = Readonly<Record<string, unknown>>;

export function practicalEntries(practical: Practical): PracticalEntry[] {
  const entries: PracticalEntry[] = [];
  if (present(practical, 'basecamp_name')) {
    const parts = [practical['basecamp_name'], practical['basecamp_address']].filter(
      (v): v is string => typeof v === 'string' && v.trim() !== '',
    );
    if (parts.length > 0) entries.push({ kind: 'basecamp', text: parts.join(', ') });
  }
  const lat = numberText(practical['basecamp_lat']);
  const lng = numberText(practical['basecamp_lng']);
  if (lat !== null && lng !== null)
    entries.push({ kind: 'webMap', url: `${WEB_MAP_ORIGIN}/maps?q=${lat},${lng}` });
  const contact = valueText(practical['contact_phone']);
  if (contact !== null) entries.push({ kind: 'contact', text: contact });
  const fee = practical['entry_fee'];
  if (isJsonNumber(fee) && Number.isFinite(jsonNumberValue(fee)))
    entries.push({ kind: 'fee', amount: jsonNumberValue(fee) });
  const season = valueText(practical['best_season']);
  if (season !== null) entries.push({ kind: 'season', text: season });
  const facilities = valueText(practical['facilities']);
  if (facilities !== null) entries.push({ kind: 'facilities', text: facilities });
  const tips = valueText(practical['tips']);
  if (tips !== null) entries.push({ kind: 'tips', text: tips });
  return entries;
}

function present(practical: Practical, key: string): boolean {
  return practical[key] !== undefined && practical[key] !== null;
}

/** A number in the plain decimal text it arrived in; null for anything else. */
function numberText(value: unknown): string | null {
  if (!isJsonNumber(value) || !Number.isFinite(jsonNumberValue(value))) return null;
  return typeof value === 'number' ? String(value) : value.value;
}

/**
 * A value as text: a text as sent, a number as its decimal text, a list as its text and number
 * items joined with ", ". Anything else (a flag, an object), or nothing left after that, is no
 * entry.
 */
function valueText(value: unknown): string | null {
  let text: string | null = null;
  if (typeof value === 'string') text = value;
  else if (isJsonNumber(value)) text = numberText(value);
  else if (Array.isArray(value))
    text = value
      .map((item: unknown) => (typeof item === 'string' ? item : numberText(item)))
      .filter((item): item is string => item !== null && item.trim() !== '')
      .join(', ');
  return text !== null && text.trim() !== '' ? text : null;
}
