// The two call texts the app posts into the replay page, read strictly: `replayStart(` with one
// JSON string literal and `)`, or `replayControl(` with a JSON string literal, ", ", a JSON number
// or `null`, and `)`. Nothing is evaluated; any other text, spacing included, is no call.

export type ReplayCall =
  { fn: 'replayStart'; jsonText: string } | { fn: 'replayControl'; command: string; argument: number | null };

const START = 'replayStart(';
const CONTROL = 'replayControl(';
const SEPARATOR = ', ';
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** The end (exclusive) of the JSON string literal that starts at `from`, or -1. */
function literalEnd(text: string, from: number): number {
  if (text[from] !== '"') return -1;
  for (let i = from + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return -1;
}

/** The string a JSON string literal stands for, or null when it is none (bad escapes, raw controls). */
function readLiteral(literal: string): string | null {
  try {
    const value: unknown = JSON.parse(literal);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export function parseReplayCall(text: unknown): ReplayCall | null {
  if (typeof text !== 'string' || !text.endsWith(')')) return null;
  if (text.startsWith(START)) {
    const end = literalEnd(text, START.length);
    if (end !== text.length - 1) return null;
    const jsonText = readLiteral(text.slice(START.length, end));
    return jsonText === null ? null : { fn: 'replayStart', jsonText };
  }
  if (text.startsWith(CONTROL)) {
    const end = literalEnd(text, CONTROL.length);
    if (end < 0) return null;
    const command = readLiteral(text.slice(CONTROL.length, end));
    if (command === null || !text.startsWith(SEPARATOR, end)) return null;
    const rest = text.slice(end + SEPARATOR.length, -1);
    if (rest === 'null') return { fn: 'replayControl', command, argument: null };
    if (!JSON_NUMBER.test(rest)) return null;
    const argument = Number(rest);
    return Number.isFinite(argument) ? { fn: 'replayControl', command, argument } : null;
  }
  return null;
}

export type ReplaySpeed = 1 | 2 | 4;

export type ReplayControl =
  { command: 'play' | 'pause' | 'restart' } | { command: 'speed'; speed: ReplaySpeed };

/** A control the page acts on: play, pause and restart take null, speed takes 1, 2 or 4. */
export function readReplayControl(command: unknown, argument: unknown): ReplayControl | null {
  if (command === 'play' || command === 'pause' || command === 'restart')
    return argument === null || argument === undefined ? { command } : null;
  if (command === 'speed' && (argument === 1 || argument === 2 || argument === 4))
    return { command, speed: argument };
  return null;
}
