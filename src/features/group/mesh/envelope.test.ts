/*
 * Checks the envelope codec from both sides: what it seals is compared with fixed lengths, hashes
 * and signatures, and what it opens is fed from packets built by hand. The hand-built packets
 * start out valid and take one deviation at a time, either while they are put together or by an
 * edit of the finished text. Decoding goes through the outer parser first and then through a codec
 * whose clock and group key the test picks. The group keys and identities are filled in before the
 * tests run, and the decoding block runs once for each Ed25519 engine by swapping a shared
 * verifier.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bytesToBase64, bytesToHex, concatBytes, hexToBytes, utf8Bytes } from './bytes';
import { AesGcm, createEd25519, sha256, type Ed25519 } from './crypto';
import { MeshEnvelopeCodec, PacketTooLargeError, clockWindowMs } from './envelope';
import { deriveGroupKey, type GroupKey } from './groupKey';
import { identityFromSeed, type MeshIdentity } from './identity';
import type { JsonObject, MeshMessage } from './message';
import { parseOuterPacket } from './outerPacket';

/**
 * Both the time stamped in messages and the default receiver clock, so the age is 0 unless a test
 * passes another `now`.
 */
const T = 1_700_000_000_000;
const ID = '0123456789abcdef01234567';
/**
 * Hex of the 12 nonce bytes. Fixing them makes sealed packets repeatable, which the byte-for-byte
 * comparison needs.
 */
const NONCE = '000102030405060708090a0b';
const rfcSeed = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';

let group: GroupKey;
let otherGroup: GroupKey;
let me: MeshIdentity;
let stranger: MeshIdentity;
/** The verifier of the codecs under test; both engines must give the same answers. */
let verifier: Ed25519 = createEd25519(globalThis.crypto.subtle);
const engines = [
  ['Web Crypto', () => createEd25519(globalThis.crypto.subtle)],
  ['pure-JS', () => createEd25519(null)],
] as const;

beforeAll(async () => {
  group = await deriveGroupKey('ABCDE23456', 'Merbabu');
  otherGroup = await deriveGroupKey('23456ABCDE', 'Merbabu');
  me = await identityFromSeed(hexToBytes(rfcSeed));
  stranger = await identityFromSeed(new Uint8Array(32).fill(7));
});

/**
 * The default arguments are read at each call, so they pick up the values that `beforeAll` has
 * set. The same holds for `verifier`, which changes between the engine blocks.
 */
function codecAt(now: number, key = group, identity = me) {
  return MeshEnvelopeCodec.create(key, identity, {
    clock: { now: () => now },
    random: () => hexToBytes(NONCE),
    ed25519: verifier,
  });
}

/**
 * Takes the receiver's path. A packet refused by the outer parser and one refused by the codec
 * both give undefined, so a test of a dropped packet does not show which of the two dropped it.
 */
async function decode(bytes: Uint8Array, now = T, key = group): Promise<MeshMessage | undefined> {
  const outer = parseOuterPacket(bytes);
  if (outer === undefined) return undefined;
  return (await codecAt(now, key)).decodeEnvelope(outer);
}

interface Craft {
  /**
   * Members laid over the default inner message. One given as undefined disappears, because
   * JSON.stringify leaves it out.
   */
  inner?: Record<string, unknown>;
  /** Replaces the inner message text outright. */
  m?: string;
  /**
   * Signs the message, and also supplies the default "from" and "pk"; a test that fakes the sender
   * must override "from" through `inner`.
   */
  signer?: MeshIdentity;
  /** Signature over this text instead of "m". */
  signedText?: string;
  /**
   * Changes only the key carried in the packet; the signature is still made by `signer`.
   */
  pk?: Uint8Array;
  /**
   * Used as it is, in which case nothing is signed and `signedText` has no effect.
   */
  sig?: Uint8Array;
  /** Replaces the plaintext of the box outright. */
  plaintext?: Uint8Array;
  key?: GroupKey;
  /** Associated data id (the outer id unless given). */
  sealId?: string;
  /**
   * Does not touch the inner id. A test that wants both to agree, such as the one with 64
   * characters, has to set `inner.id` too.
   */
  outerId?: string;
  /** Text between the "box" member and the closing brace. */
  tail?: string;
}

/** A packet built by hand, so that each field can be wrong on its own. */
async function craft(c: Craft = {}): Promise<Uint8Array> {
  const signer = c.signer ?? me;
  const outerId = c.outerId ?? ID;
  // `inner` is spread last so that it wins over the defaults. The member order matches that of
  // `encodeEnvelope`; another order would give other text, another signature and other packet
  // bytes.
  const m =
    c.m ??
    JSON.stringify({
      id: ID,
      from: signer.peerId,
      name: 'Rina',
      t: T,
      type: 'chat',
      body: { text: 'Halo' },
      ...c.inner,
    });
  const sig = c.sig ?? (await signer.keyPair.sign(utf8Bytes(c.signedText ?? m)));
  const signed = JSON.stringify({ m, pk: bytesToBase64(c.pk ?? signer.publicKey), sig: bytesToBase64(sig) });
  const cipher = await AesGcm.fromRawKey((c.key ?? group).key);
  const nonce = hexToBytes(NONCE);
  const sealed = await cipher.seal(
    nonce,
    Uint8Array.from(c.plaintext ?? utf8Bytes(signed)),
    utf8Bytes(c.sealId ?? outerId),
  );
  // The nonce goes in front of the sealed bytes, since the receiver cuts the first 12 bytes off
  // the box as the nonce.
  const box = bytesToBase64(concatBytes(nonce, sealed));
  // Written as text and not through `encodeOuterPacket`, so the packet can break rules of the
  // outer format. `tail` must bring its own leading comma.
  return utf8Bytes(`{"v":1,"id":${JSON.stringify(outerId)},"ttl":6,"hop":0,"box":"${box}"${c.tail ?? ''}}`);
}

function withText(bytes: Uint8Array, edit: (text: string) => string): Uint8Array {
  return utf8Bytes(edit(new TextDecoder().decode(bytes)));
}

/**
 * Flips the lowest bit of one byte inside the box and encodes it again, so the Base64 stays valid
 * and only the decryption can notice. Bytes 0 to 11 are the nonce and the last 16 the tag; a
 * negative index counts from the end, so -1 is the last tag byte.
 */
function flipBoxByte(bytes: Uint8Array, index: number): Uint8Array {
  return withText(bytes, (text) => {
    const box = /"box":"([^"]+)"/.exec(text)![1]!;
    const raw = Uint8Array.from(atob(box), (ch) => ch.charCodeAt(0));
    const at = index < 0 ? raw.length + index : index;
    raw[at] = raw[at]! ^ 0x01;
    return text.replace(box, bytesToBase64(raw));
  });
}

/** Pads the packet with an unknown member to exactly `size` bytes. */
function padTo(bytes: Uint8Array, size: number): Uint8Array {
  // Drops the closing brace and opens the extra member; the 2 subtracted below is for the final
  // quote and brace. For the 516-byte reference packet and a size of 8192, the base has 515 + 8 =
  // 523 bytes, so 7667 letters are added.
  const base = new TextDecoder().decode(bytes).slice(0, -1) + ',"pad":"';
  return utf8Bytes(base + 'x'.repeat(size - utf8Bytes(base).length - 2) + '"}');
}

describe('encodeEnvelope', () => {
  it('seals the reference packet byte for byte', async () => {
    const codec = await codecAt(T);
    const sealed = await codec.encodeEnvelope({ text: 'Halo' }, ID, 'Rina', T, 'chat');
    // The inner message has 128 characters, 152 once its 24 quotes are escaped, and the signed
    // object has 309. Nonce and tag make that a box of 337 bytes, which is 452 characters of
    // Base64, and the outer members add 64.
    expect(sealed.bytes.length).toBe(516);
    expect(bytesToHex(await sha256(sealed.bytes))).toBe(
      'fadaa2c31db508ff7e3c2272799173be8c723bcb8fd45aac609cfd82095ea400',
    );
    // Equality of whole packets is possible because Ed25519 signatures are deterministic and the
    // nonce is fixed here.
    expect(sealed.bytes).toEqual(await craft());
    // Twelve bytes fill exactly 16 Base64 characters, so the nonce can be read off the start of
    // the box.
    expect(new TextDecoder().decode(sealed.bytes)).toMatch(
      /^\{"v":1,"id":"0123456789abcdef01234567","ttl":6,"hop":0,"box":"AAECAwQFBgcICQoL/,
    );
  });

  it('signs the inner message as the reference signature', async () => {
    const m = `{"id":"${ID}","from":"21fe31dfa154a261","name":"Rina","t":${T},"type":"chat","body":{"text":"Halo"}}`;
    expect(bytesToHex(await me.keyPair.sign(utf8Bytes(m)))).toBe(
      '790a981befbe330f56e0040c8d4f67d50e012ede0f02165644bb7231777ec28d58a1429fec33ed9f5f1ebe54772ab3c623974d2d7d116ed6b0bebcd5247d8a06',
    );
  });

  it('cuts the name and text as receivers would, and says what it sent', async () => {
    const codec = await codecAt(T);
    const sealed = await codec.encodeEnvelope(
      { text: 'a'.repeat(700), lat: 1.5 },
      ID,
      'n'.repeat(100),
      T,
      'chat',
    );
    expect(sealed.name).toHaveLength(60);
    expect(sealed.body).toEqual({ text: 'a'.repeat(500), lat: 1.5 });
    // The receiver applies the same limits again; values that are already cut must come through
    // unchanged.
    expect(await decode(sealed.bytes)).toMatchObject({ name: sealed.name, body: sealed.body });
  });

  it('refuses a packet that no phone would accept', async () => {
    const codec = await codecAt(T);
    // A long unthinned track: the packet would be well over 8192 bytes.
    const track = Array.from({ length: 400 }, () => [-7.123456789, 110.123456789]);
    // The 400 points take about 11,600 characters of JSON, and Base64 adds a third. The size is
    // checked on the finished packet, so the error comes after signing and sealing.
    await expect(
      codec.encodeEnvelope({ text: '', track } as unknown as JsonObject, ID, 'Rina', T, 'chat'),
    ).rejects.toThrow(PacketTooLargeError);
  });

  it('uses a fresh nonce from the random source for every packet', async () => {
    // Built without `random`, unlike in `codecAt`, so the default source is used. Both messages
    // are identical and sign to the same bytes, which leaves the nonce as the only thing that can
    // make the packets differ.
    const codec = await MeshEnvelopeCodec.create(group, me, { clock: { now: () => T } });
    const a = await codec.encodeEnvelope({}, ID, 'Rina', T, 'hello');
    const b = await codec.encodeEnvelope({}, ID, 'Rina', T, 'hello');
    expect(a.bytes).not.toEqual(b.bytes);
    expect(await decode(a.bytes)).toBeDefined();
    expect(await decode(b.bytes)).toBeDefined();
  });
});

describe.each(engines)('decodeEnvelope, verifying on %s', (_, make) => {
  // Set in a hook and not in the describe body: the bodies all run while tests are collected, so
  // the last engine would otherwise be used for every block.
  beforeAll(() => {
    verifier = make();
  });

  it('opens the reference packet into the message', async () => {
    expect(await decode(await craft())).toEqual({
      id: ID,
      from: '21fe31dfa154a261',
      name: 'Rina',
      time: T,
      type: 'chat',
      body: { text: 'Halo' },
      hops: 0,
    });
  });

  // The window includes both ends: an age of exactly plus or minus 24 hours passes, and the rows
  // in the table below that go one millisecond further are dropped.
  it.each([
    ['exactly 24 hours later', T + clockWindowMs],
    ['exactly 24 hours earlier', T - clockWindowMs],
    ['when stamped 23 h 59 min in the future', T - (clockWindowMs - 60_000)],
  ])('accepts it %s', async (_, now) => {
    expect(await decode(await craft(), now)).toBeDefined();
  });

  // Each row holds a function, because the table is built during collection, when `group` and `me`
  // are still unset. The optional third item is the receiver's clock, or a request to open with
  // the other group's key. Several rows sit right at a limit: 8193 bytes against 8192, an id of 65
  // characters against 64, and a box of 27 bytes, one short of a 12-byte nonce plus a 16-byte tag.
  const tamperings: [string, () => Promise<Uint8Array>, (number | 'other group')?][] = [
    [
      'a changed outer id',
      async () => withText(await craft(), (t) => t.replace(`"id":"${ID}"`, `"id":"1${ID.slice(1)}"`)),
    ],
    ['a flipped nonce byte', async () => flipBoxByte(await craft(), 3)],
    ['a flipped ciphertext byte', async () => flipBoxByte(await craft(), 40)],
    ['a flipped tag byte', async () => flipBoxByte(await craft(), -1)],
    ['another group key', async () => craft(), 'other group'],
    ['a message older than 24 hours', async () => craft(), T + clockWindowMs + 1],
    ['a message more than 24 hours ahead', async () => craft(), T - clockWindowMs - 1],
    ['8193 bytes', async () => padTo(await craft(), 8193)],
    [
      'bytes that are not UTF-8',
      async () => craft({ tail: ',"x":"\u0000"' }).then((b) => b.map((x) => (x === 0 ? 0xff : x))),
    ],
    ['ttl written as a real', async () => withText(await craft(), (t) => t.replace('"ttl":6', '"ttl":6.0'))],
    [
      'ttl written with an exponent',
      async () => withText(await craft(), (t) => t.replace('"ttl":6', '"ttl":6e0')),
    ],
    ['ttl as a text', async () => withText(await craft(), (t) => t.replace('"ttl":6', '"ttl":"6"'))],
    ['hop written as a real', async () => withText(await craft(), (t) => t.replace('"hop":0', '"hop":0.0'))],
    ['v true', async () => withText(await craft(), (t) => t.replace('"v":1', '"v":true'))],
    ['v as a text', async () => withText(await craft(), (t) => t.replace('"v":1', '"v":"1"'))],
    ['v 2', async () => withText(await craft(), (t) => t.replace('"v":1', '"v":2'))],
    ['an id of 65 characters', async () => craft({ outerId: 'a'.repeat(65), inner: { id: 'a'.repeat(65) } })],
    [
      'another phone as sender, signed with an own key',
      async () => craft({ signer: stranger, inner: { from: me.peerId } }),
    ],
    ['a signature over other text than "m"', async () => craft({ signedText: '{"id":"x"}' })],
    ['a 31-byte public key', async () => craft({ pk: me.publicKey.slice(0, 31) })],
    ['a 63-byte signature', async () => craft({ sig: (await me.keyPair.sign(utf8Bytes('x'))).slice(0, 63) })],
    ['an inner id other than the outer id', async () => craft({ inner: { id: 'fedcba9876543210fedcba98' } })],
    ['a box sealed under another id', async () => craft({ sealId: 'fedcba9876543210fedcba98' })],
    ['an unknown type', async () => craft({ inner: { type: 'alarm' } })],
    ['a type in its text form', async () => craft({ inner: { type: 'MeshType.chat' } })],
    ['a time that is a text', async () => craft({ inner: { t: String(T) } })],
    [
      'a time of 1e400',
      async () => craft({ m: `{"id":"${ID}","from":"${me.peerId}","t":1e400,"type":"chat","body":{}}` }),
    ],
    ['a body that is an array', async () => craft({ inner: { body: [] } })],
    ['a missing body', async () => craft({ inner: { body: undefined } })],
    ['a signed object that is not JSON', async () => craft({ plaintext: utf8Bytes('{"m":') })],
    [
      'a signed object that is not UTF-8',
      async () => craft({ plaintext: Uint8Array.from([0x7b, 0xff, 0x7d]) }),
    ],
    [
      'a box of 27 bytes',
      async () =>
        withText(await craft(), (t) =>
          t.replace(/"box":"[^"]+"/, `"box":"${bytesToBase64(new Uint8Array(27))}"`),
        ),
    ],
    [
      'a box that is not Base64',
      async () => withText(await craft(), (t) => t.replace(/"box":"/, '"box":" ')),
    ],
    ['a packet that is a JSON array', async () => utf8Bytes(`[${new TextDecoder().decode(await craft())}]`)],
    ['text after the object', async () => withText(await craft(), (t) => `${t} x`)],
  ];

  // The packet is made inside the test, after the hooks have run, and the outcome must be
  // undefined; an exception from the parser or the codec would fail the test.
  it.each(tamperings)('drops a packet with %s', async (_, make, context) => {
    const bytes = await make();
    const now = typeof context === 'number' ? context : T;
    const key = context === 'other group' ? otherGroup : group;
    expect(await decode(bytes, now, key)).toBeUndefined();
  });

  // Odd packets that are still accepted, with the members that the receiver is expected to
  // normalise. An empty expectation asks only for acceptance. The time 1.7e12 + 0.9 is truncated,
  // hop 99 is reported as 50, and a numeric text is removed while its neighbour stays. The "é" row
  // shows that the limit counts UTF-16 units and not bytes: 500 of them take 1000 bytes in UTF-8.
  it.each([
    ['exactly 8192 bytes', async () => padTo(await craft(), 8192), {}],
    [
      'an id of 64 characters',
      async () => craft({ outerId: 'a'.repeat(64), inner: { id: 'a'.repeat(64) } }),
      {},
    ],
    ['a real time', async () => craft({ inner: { t: 1.7e12 + 0.9 } }), { time: 1.7e12 }],
    ['hop 99', async () => withText(await craft(), (t) => t.replace('"hop":0', '"hop":99')), { hops: 50 }],
    [
      'a text that is a number',
      async () => craft({ inner: { body: { text: 5, active: true } } }),
      { body: { active: true } },
    ],
    ['a null text', async () => craft({ inner: { body: { text: null } } }), { body: { text: null } }],
    [
      'a text of 700 units',
      async () => craft({ inner: { body: { text: 'é'.repeat(700) } } }),
      { body: { text: 'é'.repeat(500) } },
    ],
    [
      'a name of 100 units',
      async () => craft({ inner: { name: 'n'.repeat(100) } }),
      { name: 'n'.repeat(60) },
    ],
    ['no name', async () => craft({ inner: { name: undefined } }), { name: '' }],
    ['a null name', async () => craft({ inner: { name: null } }), { name: '' }],
    ['a name that is a number', async () => craft({ inner: { name: 42 } }), { name: '42' }],
  ] as const)('accepts a packet with %s', async (_, make, expected) => {
    const message = await decode(await make());
    expect(message).toBeDefined();
    expect(message).toMatchObject(expected);
  });

  it('keeps a "__proto__" member as plain data', async () => {
    // Written as text because `__proto__` in an object literal would set the prototype, and
    // JSON.stringify would then leave it out. JSON.parse makes it an ordinary own member.
    const m = `{"id":"${ID}","from":"${me.peerId}","t":${T},"type":"pos","body":{"__proto__":{"polluted":1},"lat":1}}`;
    const message = await decode(await craft({ m }));
    // The body is copied on the way out by a spread, which defines own members and does not call
    // the prototype setter. A copy by plain assignment would replace the prototype here, and
    // `polluted` would then be readable on the body.
    expect(Object.getPrototypeOf(message!.body)).toBe(Object.prototype);
    expect(Object.keys(message!.body)).toEqual(['__proto__', 'lat']);
    expect((message!.body as { polluted?: number }).polluted).toBeUndefined();
  });
});
