/*
 * Checks the Base64 and strict UTF-8 helpers: valid input must survive the way there and back, and
 * malformed input must give undefined instead of an exception or partly decoded bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToHex, strictUtf8Text } from './bytes';

describe('Base64', () => {
  it.each([
    ['', ''],
    ['66', 'Zg=='],
    ['666f', 'Zm8='],
    ['666f6f', 'Zm9v'],
    ['fbff', '+/8='],
  ])('encodes %s as %s and back', (hex, text) => {
    // `match` gives null for the empty string, so the fallback turns the first row into zero
    // bytes.
    const bytes = Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));
    expect(bytesToBase64(bytes)).toBe(text);
    expect(bytesToHex(base64ToBytes(text)!)).toBe(hex);
  });

  it('round-trips every byte value at every padding length', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Divided by three these lengths leave 2, 0 and 1 bytes over, so the encoded text ends in one,
    // no and two pads.
    for (const end of [254, 255, 256]) {
      const part = all.subarray(0, end);
      expect(base64ToBytes(bytesToBase64(part))).toEqual(Uint8Array.from(part));
    }
  });

  it.each([
    ['missing padding', 'Zg'],
    ['padding inside', 'Zg==Zg=='],
    ['pad in the middle of a group', 'Z=g='],
    ['three pads', 'Z==='],
    ['URL-safe alphabet', '-_8='],
    ['white space', 'Zm9v Zm9v'],
    ['non-ASCII', 'Zm9\u00e9'],
  ])('refuses %s', (_, text) => {
    // Only pads at the very end count: in 'Zg==Zg==' the one at index 2 already fails.
    expect(base64ToBytes(text)).toBeUndefined();
  });
});

describe('strictUtf8Text', () => {
  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a cut-off sequence', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses %s', (_, bytes) => {
    expect(strictUtf8Text(Uint8Array.from(bytes))).toBeUndefined();
  });

  it('keeps a leading byte-order mark as a character', () => {
    expect(strictUtf8Text(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b]))).toBe('\ufeff{');
  });
});
