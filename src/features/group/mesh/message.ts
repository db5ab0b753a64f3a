// The kinds and shape of group messages as the group layer hands them around.

/** JSON value as decoded from a packet (numbers are plain numbers and may be non-finite). */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The kinds of group messages, in their declared order. */
export const meshTypes = ['hello', 'chat', 'pos', 'sos', 'ping', 'pin'] as const;
export type MeshType = (typeof meshTypes)[number];

export function isMeshType(value: unknown): value is MeshType {
  return typeof value === 'string' && (meshTypes as readonly string[]).includes(value);
}

export interface MeshMessage {
  /** Message id (24 lowercase hexadecimal characters for messages of this app). */
  readonly id: string;
  /** Sender's peer id. */
  readonly from: string;
  /** Sender's display name (at most 60 UTF-16 units). */
  readonly name: string;
  /** Sending time, milliseconds since the epoch. */
  readonly time: number;
  readonly type: MeshType;
  readonly body: JsonObject;
  /** How many phones passed the message on before it arrived; 0 for own and direct messages. */
  readonly hops: number;
}

/** Longest display name a message carries. */
export const maxNameLength = 60;
/** Longest body "text" a message carries. */
export const maxTextLength = 500;

/**
 * The value when it is a finite number, else undefined. Numbers in a received body come from
 * another phone; a token such as 1e400 decodes to Infinity and must not reach arithmetic or a map.
 */
export function finiteNumber(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
