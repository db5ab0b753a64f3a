/*
 * Exercises the radio relay at three levels: whole phones over in-memory channels, the WebSocket
 * framing helpers alone, and one real upgrade on a loopback HTTP server. In the phone tests,
 * `pipe` stands where a socket would be, and `phones` builds a relay and its transports around one
 * `FakeClock`. Time there moves only when a test advances that clock, so connections and
 * deliveries are checked after an `advance`. The rig does not start its transports itself; a test
 * calls `start` once it has set what must hold beforehand, such as the range.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../src/platform/clock/fake';
import { LoopbackNearby, type LoopbackChannel } from '../src/platform/nearby/loopback';
import { NearbyTransport } from '../src/features/group/mesh/transport';
import { attachRadioRelay, RadioRelay } from './radioRelay';
import {
  acceptKey,
  encodeClientFrame,
  encodeFrame,
  FrameReader,
  MessageAssembler,
  opcodes,
} from './radioRelaySocket';

/** A window's channel to the relay, in memory, delivering one message per task as a socket would. */
function pipe(relay: RadioRelay): LoopbackChannel {
  // Both callbacks start as no-ops, so a message or a close that comes before the window registers
  // its listeners is lost without an error.
  let toWindow: (text: string) => void = () => {};
  let onClose: () => void = () => {};
  let open = true;
  const connection = relay.connect({
    // `open` is read when the microtask runs, not when the text is sent, so a message still queued
    // at the moment of closing is dropped. The window's `send` below follows the same rule.
    send: (text) => queueMicrotask(() => open && toWindow(text)),
    close: () => {
      open = false;
      onClose();
    },
  });
  return {
    send: (text) => queueMicrotask(() => open && connection.receive(text)),
    onMessage: (listener) => (toWindow = listener),
    onClose: (listener) => (onClose = listener),
    // Closing from the window's side tells the relay through `closed()` but does not call the
    // window's own `onClose`; that runs only when the relay closes the channel.
    close: () => {
      open = false;
      connection.closed();
    },
  };
}

/**
 * The relay and the transports must share one clock, or an `advance` would move only some of them.
 * Each label gets its own pipe, all on the same air.
 */
function phones(labels: string[], air = 'uji') {
  const clock = new FakeClock();
  const relay = new RadioRelay({ clock });
  const nearby = new Map(labels.map((label) => [label, new LoopbackNearby(pipe(relay), air, label)]));
  const transports = new Map(
    labels.map((label) => [label, new NearbyTransport(nearby.get(label)!, clock, 'id.varendelo.mesh')]),
  );
  const got = new Map(labels.map((label) => [label, [] as string[]]));
  // Listening starts before any transport does, so no early packet can be missed. Texts are
  // collected per label in the order they arrive.
  for (const [label, transport] of transports) {
    transport.packets.listen(({ bytes }) => got.get(label)!.push(new TextDecoder().decode(bytes)));
  }
  const start = async () => {
    for (const [label, transport] of transports) {
      // The label is padded to 16 characters: "a" becomes "a" followed by fifteen zeros.
      await transport.startTransport(label.padEnd(16, '0'), '0073fae3');
    }
  };
  return { clock, relay, nearby, transports, got, start };
}

describe('radio relay with loopback phones', () => {
  it('connects phones as the range graph says and carries payloads between them', async () => {
    const rig = phones(['a', 'b', 'c']);
    await rig.nearby.get('a')!.setRange([
      ['a', 'b'],
      ['b', 'c'],
    ]);
    // The range is set first, so a and c, which have no pair of their own, never get the chance to
    // connect.
    await rig.start();
    await rig.clock.advance(100);
    expect(rig.relay.connectedTo('uji', 'b').sort()).toEqual(['a', 'c']);
    expect(rig.relay.connectedTo('uji', 'a')).toEqual(['b']);
    const a = rig.transports.get('a')!;
    expect(a.connected).toHaveLength(1);
    await a.sendBytes(a.connected[0]!, new TextEncoder().encode('halo dari a'));
    await rig.clock.advance(20);
    // The map keeps the order of the labels, so the lists belong to a, b and c. Only b has the
    // text: c is in range of b, but payloads are not passed on by the relay.
    expect([...rig.got.values()]).toEqual([[], ['halo dari a'], []]);
  });

  it('a phone that leaves, or goes out of range, drops its connections on the other side', async () => {
    const rig = phones(['a', 'b', 'c']);
    await rig.start();
    await rig.clock.advance(100);
    // No range was set, and b reaches both others, so phones are in range of each other by
    // default.
    expect(rig.transports.get('b')!.connected).toHaveLength(2);
    rig.nearby.get('c')!.close();
    await rig.clock.advance(20);
    expect(rig.transports.get('b')!.connected).toHaveLength(1);
    // An empty list of pairs leaves no phone in range of another, which ends the a-b connection on
    // both sides.
    await rig.nearby.get('b')!.setRange([]);
    await rig.clock.advance(20);
    expect([rig.transports.get('a')!.connected, rig.transports.get('b')!.connected]).toEqual([[], []]);
    await expect(rig.nearby.get('c')!.stopDiscovery()).rejects.toThrow('closed');
  });

  it('frees the label of a window that goes, and closes an air that empties', async () => {
    const rig = phones(['a', 'b', 'c']);
    await rig.start();
    await rig.clock.advance(100);
    expect(rig.relay.occupancy).toEqual({ airs: 1, phones: 3 });
    rig.nearby.get('c')!.close();
    await rig.clock.advance(20);
    expect(rig.relay.occupancy).toEqual({ airs: 1, phones: 2 });
    // A new window under the freed label is a new phone that the others find again.
    const window = new LoopbackNearby(pipe(rig.relay), 'uji', 'c');
    await new NearbyTransport(window, rig.clock, 'id.varendelo.mesh').startTransport(
      'c'.padEnd(16, '0'),
      '0073fae3',
    );
    await rig.clock.advance(100);
    expect(rig.relay.connectedTo('uji', 'c').sort()).toEqual(['a', 'b']);
    for (const label of ['a', 'b']) rig.nearby.get(label)!.close();
    await rig.clock.advance(20);
    // The second c is still there, so the air stays; it goes with its last phone.
    expect(rig.relay.occupancy).toEqual({ airs: 1, phones: 1 });
    window.close();
    await rig.clock.advance(20);
    expect(rig.relay.occupancy).toEqual({ airs: 0, phones: 0 });
  });

  it('keeps the phone of a window taken over by another under its label', async () => {
    const rig = phones(['a', 'b']);
    await rig.start();
    await rig.clock.advance(100);
    const successor = new LoopbackNearby(pipe(rig.relay), 'uji', 'b');
    // Waiting for this answer makes sure the relay has dealt with the successor before the old
    // window closes.
    await successor.stopDiscovery();
    rig.nearby.get('b')!.close();
    await rig.clock.advance(20);
    // If closing freed the label by name alone, the successor would be removed too and the count
    // would be 1.
    expect(rig.relay.occupancy).toEqual({ airs: 1, phones: 2 });
  });

  it('keeps airs apart and refuses calls it does not know', async () => {
    const clock = new FakeClock();
    const relay = new RadioRelay({ clock });
    const one = new NearbyTransport(new LoopbackNearby(pipe(relay), 'satu', 'a'), clock);
    const other = new NearbyTransport(new LoopbackNearby(pipe(relay), 'dua', 'b'), clock);
    await one.startTransport('a'.repeat(16), '0073fae3');
    await other.startTransport('b'.repeat(16), '0073fae3');
    await clock.advance(100);
    expect([one.connected, other.connected]).toEqual([[], []]);
    const raw = new LoopbackNearby(pipe(relay), 'satu', 'c');
    await expect(raw.sendBytesPayload('zzzz', new Uint8Array([1]))).rejects.toThrow('not connected');
    await expect(raw.setRange([['c', '']])).rejects.toThrow('Bad link');
  });
});

describe('WebSocket frames', () => {
  const mask = Buffer.from([0x37, 0xfa, 0x21, 0x3d]);

  it('answers the handshake with the key of the standard example', () => {
    expect(acceptKey('dGhlIHNhbXBsZSBub25jZQ==')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
  });

  // The sizes pick the three length encodings: up to 125 fits the second header byte, 300 needs
  // the 16-bit field, and 70,000 exceeds 65,535 and needs the 64-bit one.
  it.each([
    ['a short text', 5],
    ['a 16-bit length', 300],
    ['a 64-bit length', 70_000],
  ])('reads a masked frame with %s, delivered a byte range at a time', (_, size) => {
    const payload = Buffer.alloc(size, 'x');
    const wire = encodeClientFrame(opcodes.text, payload, mask);
    const reader = new FrameReader(100_000);
    const frames = [];
    // Seven bytes at a time also splits the header: with a 64-bit length and a mask it takes 2 + 8
    // + 4 = 14 bytes, so the reader must keep partial headers between pushes.
    for (let at = 0; at < wire.length; at += 7) frames.push(...reader.push(wire.subarray(at, at + 7)));
    expect(frames).toHaveLength(1);
    expect([frames[0]!.opcode, frames[0]!.fin, frames[0]!.payload.equals(payload)]).toEqual([1, true, true]);
  });

  it.each([
    ['an unmasked frame', encodeFrame(opcodes.text, Buffer.from('x')), 'masked'],
    ['a frame above the limit', encodeClientFrame(opcodes.text, Buffer.alloc(2000), mask), 'too large'],
    ['reserved bits', Buffer.from([0xc1, 0x80, 0, 0, 0, 0]), 'Reserved'],
  ])('refuses %s', (_, wire, message) => {
    expect(() => new FrameReader(1000).push(wire)).toThrow(message);
  });

  it('joins a fragmented message and refuses one over the limit', () => {
    const reader = new FrameReader(1000);
    const frames = reader.push(
      Buffer.concat([
        encodeClientFrame(opcodes.text, Buffer.from('ha'), mask, false),
        encodeClientFrame(opcodes.ping, Buffer.from('p'), mask),
        encodeClientFrame(opcodes.continuation, Buffer.from('lo'), mask),
      ]),
    );
    // With a limit of 3, "ha" fits, but "lo" would make 4 bytes and is refused, though each
    // fragment is small enough alone. The ping between them is kept from the assembler.
    const assembler = new MessageAssembler(3);
    expect(assembler.add(frames[0]!)).toBeUndefined();
    expect(frames[1]!.opcode).toBe(opcodes.ping);
    expect(() => assembler.add(frames[2]!)).toThrow('too large');
    const roomy = new MessageAssembler(10);
    roomy.add(frames[0]!);
    expect(roomy.add(frames[2]!)?.data.toString()).toBe('halo');
  });
});

describe('attachRadioRelay', () => {
  let server: Server | undefined;
  // `close` calls back only after open connections have ended, which is why the test destroys its
  // socket at the end.
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  it('upgrades "/radio" on the server and answers calls as text frames', async () => {
    server = createServer();
    attachRadioRelay(server, undefined, (origin) => origin === 'https://localhost:8443');
    server.on('upgrade', () => {});
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
    const port = (server.address() as AddressInfo).port;
    const socket = await new Promise<Socket>((done, fail) => {
      const req = request({
        host: '127.0.0.1',
        port,
        path: '/radio',
        headers: {
          Origin: 'https://localhost:8443',
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
          'Sec-WebSocket-Version': '13',
        },
      });
      req.on('upgrade', (res, sock) => {
        expect(res.headers['sec-websocket-accept']).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
        done(sock as Socket);
      });
      req.on('error', fail);
      req.end();
    });
    const mask = Buffer.from([1, 2, 3, 4]);
    // Frames from a server are not masked, so this reader is told not to require a mask.
    const reader = new FrameReader(100_000, false);
    // The listener is attached before anything is written, so the answer cannot slip by. A chunk
    // that completes no frame gives undefined, and the promise waits for more.
    const answer = new Promise<string>((done) =>
      socket.on('data', (chunk: Buffer) => {
        const frame = reader.push(chunk)[0];
        if (frame) done(frame.payload.toString());
      }),
    );
    for (const message of [
      { op: 'join', air: 'uji', phone: 'a' },
      { op: 'call', seq: 1, method: 'stopAdvertising', args: [] },
    ]) {
      socket.write(encodeClientFrame(opcodes.text, Buffer.from(JSON.stringify(message)), mask));
    }
    // The first frame back answers the call, matched by its `seq`; the join before it produces no
    // frame of its own.
    expect(JSON.parse(await answer)).toEqual({ op: 'result', seq: 1 });
    socket.destroy();
  });
});
