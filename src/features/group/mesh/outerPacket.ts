// The outer packet: the JSON object that travels between phones around the sealed box. It is read
// by a strict scanner of our own rather than JSON.parse because the rules need the number tokens
// as written (ttl 6 is accepted, 6.0 is not) and a relayed copy must keep every other member,
// including unknown ones, byte for byte and in its place.
import { utf8Bytes, strictUtf8Text } from './bytes';

export const maxPacketBytes = 8192;
export const maxPacketIdLength = 64;
export const maxTtl = 10;
export const maxHop = 50;
export const sendTtl = 6;

type Kind = 'string' | 'number' | 'object' | 'array' | 'literal';

/** One member of the outer object, kept as the JSON text it arrived as. */
export interface OuterMember {
  /** The member name as written, quotes and escapes included. */
  readonly rawName: string;
  /** The decoded member name. */
  readonly name: string;
  /** The value's JSON text. */
  readonly raw: string;
  readonly kind: Kind;
}

export interface OuterPacket {
  readonly id: string;
  /** "ttl" clamped to 0..10. */
  readonly ttl: number;
  /** "hop" clamped to 0..50. */
  readonly hop: number;
  readonly box: string;
  /** Every member in the order received. */
  readonly members: readonly OuterMember[];
}

/** The packet as this phone first sends it: v 1, ttl 6, hop 0. */
export function encodeOuterPacket(id: string, box: string): Uint8Array<ArrayBuffer> {
  return utf8Bytes(
    `{"v":1,"id":${JSON.stringify(id)},"ttl":${sendTtl},"hop":0,"box":${JSON.stringify(box)}}`,
  );
}

/** The outer checks in order; undefined at the first that fails. */
export function parseOuterPacket(bytes: Uint8Array): OuterPacket | undefined {
  if (bytes.length > maxPacketBytes) return undefined;
  const text = strictUtf8Text(bytes);
  if (text === undefined) return undefined;
  const members = readObjectMembers(text);
  if (members === undefined) return undefined;
  // Later members win, as in JSON.parse.
  const find = (name: string) => members.findLast((member) => member.name === name);

  const v = find('v');
  if (v?.kind !== 'number' || Number(v.raw) !== 1) return undefined;
  const id = find('id');
  if (id?.kind !== 'string') return undefined;
  const idText = JSON.parse(id.raw) as string;
  if (idText.length > maxPacketIdLength) return undefined;
  const ttl = find('ttl');
  if (ttl?.kind !== 'number' || !isIntegerToken(ttl.raw)) return undefined;
  const hop = find('hop');
  if (hop?.kind !== 'number' || !isIntegerToken(hop.raw)) return undefined;
  const box = find('box');
  if (box?.kind !== 'string') return undefined;
  return {
    id: idText,
    ttl: clampInteger(ttl.raw, maxTtl),
    hop: clampInteger(hop.raw, maxHop),
    box: JSON.parse(box.raw) as string,
    members,
  };
}

/** The copy this phone passes on: ttl one lower, hop one higher, every other member untouched. */
export function relayCopy(outer: OuterPacket): Uint8Array<ArrayBuffer> {
  const parts = outer.members.map((member) => {
    const raw =
      member.name === 'ttl'
        ? String(outer.ttl - 1)
        : member.name === 'hop'
          ? String(outer.hop + 1)
          : member.raw;
    return `${member.rawName}:${raw}`;
  });
  return utf8Bytes(`{${parts.join(',')}}`);
}

function isIntegerToken(raw: string): boolean {
  return /^-?\d+$/.test(raw);
}

// A digit string too long for a double reads as ±Infinity; clamping still gives the right bound.
function clampInteger(raw: string, max: number): number {
  const value = Number(raw);
  return value <= 0 ? 0 : value >= max ? max : value;
}

const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class SyntaxFault extends Error {}

/** The members of a JSON text whose value is an object, or undefined when it is anything else. */
function readObjectMembers(text: string): OuterMember[] | undefined {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxFault();
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) at++;
      else return;
    }
  };
  const readString = () => {
    at++; // opening quote
    for (;;) {
      if (at >= text.length) fail();
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        at++;
        return;
      }
      if (c < 0x20) fail();
      if (c === 0x5c) {
        const e = text[at + 1];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6))) fail();
          at += 6;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) at += 2;
        else fail();
      } else at++;
    }
  };
  const readValue = (): Kind => {
    skipSpace();
    const c = text[at];
    if (c === '"') {
      readString();
      return 'string';
    }
    if (c === '{') {
      at++;
      skipSpace();
      if (text[at] === '}') {
        at++;
        return 'object';
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail();
        readString();
        skipSpace();
        if (text[at++] !== ':') fail();
        readValue();
        skipSpace();
        const next = text[at++];
        if (next === '}') return 'object';
        if (next !== ',') fail();
      }
    }
    if (c === '[') {
      at++;
      skipSpace();
      if (text[at] === ']') {
        at++;
        return 'array';
      }
      for (;;) {
        readValue();
        skipSpace();
        const next = text[at++];
        if (next === ']') return 'array';
        if (next !== ',') fail();
      }
    }
    for (const literal of ['true', 'false', 'null']) {
      if (text.startsWith(literal, at)) {
        at += literal.length;
        return 'literal';
      }
    }
    numberToken.lastIndex = at;
    const match = numberToken.exec(text);
    if (match === null) fail();
    at += match![0].length;
    return 'number';
  };

  try {
    skipSpace();
    if (text[at] !== '{') return undefined;
    at++;
    const members: OuterMember[] = [];
    skipSpace();
    if (text[at] === '}') at++;
    else {
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail();
        const nameStart = at;
        readString();
        const rawName = text.slice(nameStart, at);
        skipSpace();
        if (text[at++] !== ':') fail();
        skipSpace();
        const valueStart = at;
        const kind = readValue();
        members.push({ rawName, name: JSON.parse(rawName) as string, raw: text.slice(valueStart, at), kind });
        skipSpace();
        const next = text[at++];
        if (next === '}') break;
        if (next !== ',') fail();
      }
    }
    skipSpace();
    return at === text.length ? members : undefined;
  } catch (error) {
    if (error instanceof SyntaxFault || error instanceof RangeError) return undefined;
    throw error;
  }
}
