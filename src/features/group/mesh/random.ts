// The one secure random source of the group layer. Device seeds, group codes, message ids and
// nonces all come through a `RandomSource`, so tests can pin them and nothing uses Math.random.

/** Returns `length` bytes, each uniform in 0..255. */
export type RandomSource = (length: number) => Uint8Array;

export const secureRandom: RandomSource = (length) => {
  const bytes = new Uint8Array(length);
  // getRandomValues fills at most 65536 bytes per call.
  for (let at = 0; at < length; at += 65536)
    globalThis.crypto.getRandomValues(bytes.subarray(at, at + 65536));
  return bytes;
};

/**
 * A uniform integer in 0..bound-1 (bound at most 256). Bytes at or above the largest multiple of
 * `bound` are drawn again, since taking the remainder of every byte would favour small values.
 */
export function uniformBelow(bound: number, random: RandomSource): number {
  const limit = 256 - (256 % bound);
  for (;;) {
    const byte = random(1)[0]!;
    if (byte < limit) return byte % bound;
  }
}
