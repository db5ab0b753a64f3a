// Compact JSON text of the recording files and the draft, by a schema: slots that hold reals are
// written in the shortest form that reads back to the same value with ".0" on whole values
// ("12.0"), integer slots without a point. A plain number cannot say which it is, and JSON.stringify
// writes 12 for both, so the slot decides. The same function runs on the UI thread and in the
// draft worker, so both give the same bytes.
import { isLosslessNumber } from 'lossless-json';
import { isJsonObject } from '../../../core/models/read';
import { toJson, type Recording } from './recording';

export type JsonSlot =
  | 'real'
  | 'int'
  | 'any'
  | { readonly nullable: JsonSlot }
  | { readonly tuple: readonly JsonSlot[] }
  | { readonly list: JsonSlot }
  | { readonly fields: Readonly<Record<string, JsonSlot>> };

function finite(n: number): number {
  if (!Number.isFinite(n)) throw new RangeError('JSON cannot hold a number that is not finite');
  return n;
}

/** A real: shortest round-trip form, whole values with ".0" (-0 as "-0.0"). */
export function realText(n: number): string {
  finite(n);
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return (Object.is(n, -0) ? '-0' : String(n)) + '.0';
  return String(n);
}

/** An integer slot: a whole number without a point. */
export function intText(n: number): string {
  finite(n);
  if (!Number.isInteger(n)) throw new RangeError('An integer slot holds a number with a fraction');
  return String(n + 0);
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return null;
}

/** Any JSON value, numbers as JavaScript writes them (a decoded lossless number as it was read). */
function anyText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(finite(value) + 0);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return '[' + value.map(anyText).join(',') + ']';
  if (isJsonObject(value)) return objectText(value, {});
  return JSON.stringify(value) ?? 'null';
}

function objectText(
  value: Readonly<Record<string, unknown>>,
  fields: Readonly<Record<string, JsonSlot>>,
): string {
  let text = '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const entry = value[key];
    if (entry === undefined) continue;
    text += (first ? '' : ',') + JSON.stringify(key) + ':' + slotText(entry, fields[key] ?? 'any');
    first = false;
  }
  return text + '}';
}

/** A point array in the recording file's form, written without going through the slots one by one. */
function pointText(p: unknown): string | null {
  if (!Array.isArray(p) || p.length !== 4) return null;
  const lat: unknown = p[0];
  const lng: unknown = p[1];
  const ele: unknown = p[2];
  const t: unknown = p[3];
  if (typeof lat !== 'number' || typeof lng !== 'number' || typeof t !== 'number') return null;
  if (ele !== null && typeof ele !== 'number') return null;
  return `[${realText(lat)},${realText(lng)},${ele === null ? 'null' : realText(ele)},${intText(t)}]`;
}

function pointListText(value: unknown): string {
  if (!Array.isArray(value)) return anyText(value);
  let text = '[';
  for (let i = 0; i < value.length; i++) {
    const p: unknown = value[i];
    text += (i === 0 ? '' : ',') + (pointText(p) ?? slotText(p, pointSlot));
  }
  return text + ']';
}

/** Writes `value` by `slot`; a value that does not fit its slot is written as any JSON value. */
export function slotText(value: unknown, slot: JsonSlot): string {
  if (slot === 'any') return anyText(value);
  if (slot === pointListSlot) return pointListText(value);
  if (slot === 'real' || slot === 'int') {
    const n = numberOf(value);
    if (n === null) return anyText(value);
    return slot === 'real' ? realText(n) : intText(n);
  }
  if ('nullable' in slot) return value === null ? 'null' : slotText(value, slot.nullable);
  if ('tuple' in slot) {
    if (!Array.isArray(value)) return anyText(value);
    let text = '[';
    for (let i = 0; i < value.length; i++) {
      text += (i === 0 ? '' : ',') + slotText(value[i], slot.tuple[i] ?? 'any');
    }
    return text + ']';
  }
  if ('list' in slot) {
    if (!Array.isArray(value)) return anyText(value);
    let text = '[';
    for (let i = 0; i < value.length; i++) text += (i === 0 ? '' : ',') + slotText(value[i], slot.list);
    return text + ']';
  }
  return isJsonObject(value) ? objectText(value, slot.fields) : anyText(value);
}

export const pointSlot: JsonSlot = { tuple: ['real', 'real', { nullable: 'real' }, 'int'] };
const pointListSlot: JsonSlot = { list: pointSlot };
const waypointSlot: JsonSlot = {
  fields: { lat: 'real', lng: 'real', ele: { nullable: 'real' }, t: 'int' },
};

export const recordingSlots: JsonSlot = {
  fields: {
    distance_km: 'real',
    gain_m: 'real',
    seconds: 'int',
    points: pointListSlot,
    waypoints: { list: waypointSlot },
    segments: { list: 'int' },
  },
};

/** The draft of a running recording: the recording file's element forms plus its own totals. */
export const draftSlots: JsonSlot = {
  fields: {
    points: pointListSlot,
    waypoints: { list: waypointSlot },
    segments: { list: 'int' },
    distance_m: 'real',
    gain_m: 'real',
    ref_ele: { nullable: 'real' },
    moving_ms: 'int',
    follow: { fields: { id: 'int', coordinates: { list: { tuple: ['real', 'real'] } } } },
  },
};

/** The text of a recording file. Throws `RangeError` for a number that is not finite. */
export function recordingJsonText(recording: Recording): string {
  return slotText(toJson(recording), recordingSlots);
}

/** The text of a draft file. Throws `RangeError` for a number that is not finite. */
export function draftJsonText(draft: Readonly<Record<string, unknown>>): string {
  return slotText(draft, draftSlots);
}
