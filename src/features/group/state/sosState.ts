// The last SOS message this phone took in from each member of one group, kept in the documents
// folder beside the chat history. Applied at load, it keeps a stored or captured copy of an old
// "active" (replayed by a neighbour after a restart, or by an outsider within the 24 h window)
// from raising an alarm that had ended or been dismissed.
import type { JsonValue } from '../mesh/message';

export interface LastSos {
  readonly id: string;
  /** Its sending time (ms). */
  readonly time: number;
  /** The alarm was showing on this phone: active, and not dismissed. */
  readonly shown: boolean;
}

/** More members than any group has; past it the member heard from longest ago is forgotten. */
export const maxRememberedMembers = 500;

export function groupSosFile(tag: string): string {
  return `mesh_${tag}_sos.json`;
}

/** {"<peer id>": {"id", "t", "shown"}, ...} */
export function encodeSosState(state: ReadonlyMap<string, LastSos>): string {
  const out: Record<string, { id: string; t: number; shown: boolean }> = {};
  for (const [peerId, last] of state) out[peerId] = { id: last.id, t: last.time, shown: last.shown };
  return JSON.stringify(out);
}

/** The entries of a state file; entries that cannot be read are left out, as is a broken file. */
export function decodeSosState(text: string): Map<string, LastSos> {
  const state = new Map<string, LastSos>();
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return state;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return state;
  for (const [peerId, entry] of Object.entries(value)) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { id, t, shown } = entry;
    if (typeof id !== 'string' || typeof t !== 'number' || !Number.isFinite(t)) continue;
    state.set(peerId, { id, time: Math.trunc(t), shown: shown === true });
  }
  return state;
}

/** The state with one member's entry set (moved to the newest place), bounded in size. */
export function withLastSos(
  state: ReadonlyMap<string, LastSos>,
  peerId: string,
  last: LastSos,
): Map<string, LastSos> {
  const next = new Map(state);
  next.delete(peerId);
  next.set(peerId, last);
  while (next.size > maxRememberedMembers) next.delete(next.keys().next().value!);
  return next;
}
