/*
 * Drives `MeshRouter` through a fake codec and a fake transport and checks what it delivers,
 * passes on, keeps and replays. Packets go in through the transport's `packets` stream, are opened
 * by the codec, and come out as messages on `incoming` and as entries in `transport.sent`. Because
 * this work is asynchronous, tests wait for `whenIdle` before asserting, except where they examine
 * a packet that is still being opened. The codec's `gate` and the adjustable clock let tests hold
 * an opening back or move time forward.
 */
import { describe, expect, it } from 'vitest';
import { utf8Bytes } from './bytes';
import { PacketTooLargeError, type SealedPacket } from './envelope';
import type { GroupKey } from './groupKey';
import type { MeshIdentity } from './identity';
import type { JsonObject, MeshMessage, MeshType } from './message';
import { encodeOuterPacket, parseOuterPacket, type OuterPacket } from './outerPacket';
import { MeshRouter, maxSeenIds, maxStoredPackets, type RouterCodec, type RouterTransport } from './router';
import { BroadcastStream } from './stream';
import type { PeerEvent, ReceivedPacket } from './transport';

/**
 * Own packets carry this peer id in their box, so a test can play back `good:${ME}` as an echo of
 * this phone's message.
 */
const ME = 'aaaaaaaaaaaaaaaa';

/**
 * Stands in for the envelope so the router's bookkeeping can be driven fast: a box "good:<from>"
 * opens as a chat from that peer, "good:<from>:sos:<1 or 0>:<time>" as an active or inactive SOS;
 * anything else fails. Opening waits for `gate` when set.
 */
function fakeCodec() {
  // The methods refer to `codec` by name instead of `this`, so they work when passed around, and a
  // test can change `gate` while the router is running.
  const codec = {
    identity: { peerId: ME } as MeshIdentity,
    group: { tag: '0073fae3' } as GroupKey,
    opened: 0,
    gate: undefined as Promise<void> | undefined,
    async encodeEnvelope(
      body: JsonObject,
      id: string,
      name: string,
      time: number,
      type: MeshType,
    ): Promise<SealedPacket> {
      // A body with `huge: true` stands for a message that cannot be packed; it rejects before any
      // bytes exist.
      if (body.huge === true) throw new PacketTooLargeError(9000);
      // Own alarms use the same box layout that `decodeEnvelope` reads, so an echoed own alarm
      // would open like a received one.
      const box = type === 'sos' ? `good:${ME}:sos:${body.active === true ? 1 : 0}:${time}` : `good:${ME}`;
      return { bytes: encodeOuterPacket(id, box), name: name.slice(0, 60), body };
    },
    async decodeEnvelope(outer: OuterPacket): Promise<MeshMessage | undefined> {
      // Counted before the gate and before the box is examined, so junk counts as an opening too.
      // Tests use this number to prove that a copy was dropped unopened.
      codec.opened++;
      // The gate is read once, when an opening starts. Clearing `codec.gate` afterwards does not
      // release an opening already waiting on it; only resolving the promise does.
      if (codec.gate) await codec.gate;
      if (!outer.box.startsWith('good:')) return undefined;
      // "good:<from>:sos:1:1700000000000" splits into five parts. A plain "good:<from>" leaves
      // `kind` undefined and becomes a chat with time 0.
      const [, from, kind, active, time] = outer.box.split(':');
      const sos = kind === 'sos';
      return {
        id: outer.id,
        from: from!,
        name: 'n',
        time: sos ? Number(time) : 0,
        type: sos ? 'sos' : 'chat',
        body: sos ? { active: active === '1' } : {},
        hops: outer.hop,
      };
    },
  };
  // `satisfies` checks the shape the router needs while keeping `opened` and `gate` visible in the
  // type for tests.
  return codec satisfies RouterCodec;
}

function fakeTransport(connected: string[] = []) {
  // `connected` is the caller's array itself, not a copy, so pushing an endpoint onto it makes
  // that phone connected for later sends.
  const transport = {
    packets: new BroadcastStream<ReceivedPacket>(),
    peerEvents: new BroadcastStream<PeerEvent>(),
    connected,
    sent: [] as { to: string; text: string }[],
    failing: new Set<string>(),
    started: 0,
    stopped: 0,
    async sendBytes(endpoint: string, bytes: Uint8Array) {
      // Yields once so that a send never completes within the call, as a real link would not.
      await Promise.resolve();
      // A failing send throws before it is recorded, so `sent` holds successful sends only.
      if (transport.failing.has(endpoint)) throw new Error('send failed');
      transport.sent.push({ to: endpoint, text: new TextDecoder().decode(bytes) });
    },
    async startTransport() {
      transport.started++;
    },
    async stopTransport() {
      transport.stopped++;
    },
  };
  return transport satisfies RouterTransport;
}

/**
 * The default clock has a fraction of a millisecond on purpose: the first test expects the message
 * time without the .7.
 */
async function router(connected: string[] = ['e1', 'e2', 'e3'], now = () => 1_700_000_000_000.7) {
  const codec = fakeCodec();
  const transport = fakeTransport(connected);
  // Counts draws, not bytes. The second draw of 12 bytes is eleven zeros and a 1, which in
  // hexadecimal gives an id ending in 01.
  let n = 0;
  const r = new MeshRouter({
    codec,
    transport,
    displayName: 'Rina',
    clock: { now },
    // Ids 000..., 001..., in order.
    random: (length) => utf8Bytes(String(n++).padStart(length, '0')).map((b) => b - 48),
  });
  const delivered: MeshMessage[] = [];
  // Listening starts before the router does, so no delivery can be missed.
  r.incoming.listen((m) => delivered.push(m));
  await r.startRouter();
  // Emits one packet and waits until the router has finished with it, so a test can assert right
  // after. Tests that need overlapping packets emit on the stream directly.
  const receive = async (from: string, text: string) => {
    transport.packets.emit({ endpoint: from, bytes: utf8Bytes(text) });
    await r.whenIdle();
  };
  return { r, codec, transport, delivered, receive };
}

/**
 * Nothing is escaped, so ids and boxes must be plain text. Passing undefined as the box keeps the
 * default one while setting a ttl.
 */
const packet = (id: string, box = 'good:bbbbbbbbbbbbbbbb', ttl = 6, hop = 0) =>
  `{"v":1,"id":"${id}","ttl":${ttl},"hop":${hop},"box":"${box}"}`;

describe('MeshRouter', () => {
  it('sends an own message to every connected phone and keeps it for later ones', async () => {
    const { r, transport } = await router();
    const sent = await r.sendPacket('chat', { text: 'Halo' });
    expect(sent).toEqual({
      id: '000000000000000000000000',
      from: ME,
      name: 'Rina',
      time: 1_700_000_000_000,
      type: 'chat',
      body: { text: 'Halo' },
      hops: 0,
    });
    expect(transport.sent.map((s) => s.to)).toEqual(['e1', 'e2', 'e3']);
    expect(r.storedIds).toEqual([sent.id]);
  });

  it('sends and keeps nothing when the packet cannot be made', async () => {
    const { r, transport } = await router();
    await expect(r.sendPacket('chat', { huge: true })).rejects.toThrow(PacketTooLargeError);
    expect(transport.sent).toEqual([]);
    expect(r.storedCount).toBe(0);
  });

  it('ignores its own message coming back', async () => {
    const { r, delivered, receive, transport } = await router();
    const sent = await r.sendPacket('chat', { text: 'Halo' });
    await receive('e1', packet(sent.id, `good:${ME}`, 5, 1));
    expect(delivered).toEqual([]);
    // The three sends are those of the original message, one for each connected phone; the echo
    // adds none.
    expect(transport.sent).toHaveLength(3);
  });

  it('delivers a packet, then passes it on to all but its source with ttl one lower and hop one higher', async () => {
    const { delivered, transport, receive, r } = await router();
    // The unknown member with 1.0 shows that the relayed text is the received one with only ttl
    // and hop changed, not a re-encoded packet.
    await receive('e2', `{"x":[1.0],"v":1,"id":"m1","ttl":3,"hop":2,"box":"good:bbbbbbbbbbbbbbbb"}`);
    expect(delivered).toMatchObject([{ id: 'm1', from: 'bbbbbbbbbbbbbbbb', hops: 2 }]);
    expect(transport.sent).toEqual([
      { to: 'e1', text: '{"x":[1.0],"v":1,"id":"m1","ttl":2,"hop":3,"box":"good:bbbbbbbbbbbbbbbb"}' },
      { to: 'e3', text: '{"x":[1.0],"v":1,"id":"m1","ttl":2,"hop":3,"box":"good:bbbbbbbbbbbbbbbb"}' },
    ]);
    expect(r.storedIds).toEqual(['m1']);
  });

  it('delivers a packet with ttl 0 without keeping or passing it on', async () => {
    const { delivered, transport, receive, r } = await router();
    await receive('e2', packet('m1', undefined, 0));
    expect(delivered).toHaveLength(1);
    expect(transport.sent).toEqual([]);
    expect(r.storedCount).toBe(0);
  });

  it('takes in the same packet once, whether the copies arrive together or one after the other', async () => {
    const { delivered, transport, receive, codec } = await router();
    // The first two copies are emitted without waiting in between, so the second arrives before
    // the first has been dealt with. Neither later copy has a ttl above the first one's 6, so one
    // opening is enough.
    transport.packets.emit({ endpoint: 'e1', bytes: utf8Bytes(packet('m1')) });
    transport.packets.emit({ endpoint: 'e2', bytes: utf8Bytes(packet('m1', undefined, 4)) });
    await receive('e3', packet('m1'));
    expect(delivered).toHaveLength(1);
    expect(codec.opened).toBe(1);
    expect(transport.sent).toHaveLength(2);
  });

  it.each([
    ['and fails at once', false],
    ['and is still being opened when the real one arrives', true],
  ])('lets the real packet through when junk under its id comes first %s', async (_, together) => {
    const { delivered, transport, receive, codec } = await router();
    // Starts as a no-op so that the row without a gate can call it as well.
    let open = () => {};
    if (together) codec.gate = new Promise<void>((resolve) => (open = resolve));
    transport.packets.emit({ endpoint: 'e1', bytes: utf8Bytes(packet('m1', 'junk')) });
    transport.packets.emit({ endpoint: 'e2', bytes: utf8Bytes(packet('m1')) });
    transport.packets.emit({ endpoint: 'e3', bytes: utf8Bytes(packet('m1', 'junk')) });
    open();
    await receive('e1', packet('m1'));
    expect(delivered).toMatchObject([{ id: 'm1' }]);
    // e2 is left out, which shows that the genuine copy it sent counted as the source, not the
    // junk that e1 sent first under the same id.
    expect(transport.sent.map((s) => s.to)).toEqual(['e1', 'e3']);
  });

  it('drops what fails the outer checks without opening it', async () => {
    const { delivered, receive, codec } = await router();
    // 6.0 is valid JSON but not an integer token, so the packet falls at the outer check and
    // `opened` stays 0.
    await receive('e1', packet('m1').replace('"ttl":6', '"ttl":6.0'));
    await receive('e1', '{]');
    expect(delivered).toEqual([]);
    expect(codec.opened).toBe(0);
  });

  it('forgets the oldest of more than 4000 ids, so that packet is taken in again', async () => {
    const { delivered, receive, r } = await router([]);
    // The loop includes its bound, so it feeds one id more than the router remembers and pushes
    // out id0 alone. Then id1 is still known and adds no delivery, while id0 is delivered a second
    // time.
    for (let i = 0; i <= maxSeenIds; i++) await receive('e1', packet(`id${i}`));
    expect(r.seenCount).toBe(maxSeenIds);
    await receive('e1', packet('id1'));
    expect(delivered).toHaveLength(maxSeenIds + 1);
    await receive('e1', packet('id0'));
    expect(delivered).toHaveLength(maxSeenIds + 2);
  });

  it('replays the latest 300 packets, oldest first, to a phone that connects', async () => {
    const { r, transport, receive } = await router(['e1']);
    // 301 packets go in, so id0 drops out and the replay runs from id1 to id300. They come from
    // e9, which is not in the connected list.
    for (let i = 0; i <= maxStoredPackets; i++) await receive('e9', packet(`id${i}`));
    // Clears the copies relayed to e1 so far, leaving only the replay to be examined.
    transport.sent = [];
    transport.connected.push('e2');
    transport.peerEvents.emit({ endpoint: 'e2', connected: true });
    // A disconnect event must not start a replay; the last assertion would catch packets sent to
    // e1.
    transport.peerEvents.emit({ endpoint: 'e1', connected: false });
    await r.whenIdle();
    const replayed = transport.sent.map((s) => parseOuterPacket(utf8Bytes(s.text))!.id);
    expect(replayed).toHaveLength(maxStoredPackets);
    expect(replayed[0]).toBe('id1');
    expect(replayed.at(-1)).toBe(`id${maxStoredPackets}`);
    expect(transport.sent.every((s) => s.to === 'e2')).toBe(true);
  });

  it('goes on to the next phone when a send fails', async () => {
    const { r, transport } = await router();
    transport.failing.add('e1');
    await r.sendPacket('pos', { lat: 1 });
    expect(transport.sent.map((s) => s.to)).toEqual(['e2', 'e3']);
  });

  it('stops listening and stops the transport', async () => {
    const { r, transport, receive, delivered } = await router();
    await r.stopRouter();
    // The packet is emitted after the stop, so an empty `delivered` shows that the router has let
    // go of the stream.
    await receive('e1', packet('m1'));
    expect(delivered).toEqual([]);
    expect(transport.stopped).toBe(1);
    expect(transport.started).toBe(1);
  });
});

describe('MeshRouter: later copies of a packet', () => {
  const ttlOf = (text: string) => parseOuterPacket(utf8Bytes(text))!.ttl;

  // The columns are the ttl of the first copy, the ttl of the later one, and the ttl expected on
  // the wire if it is passed on again. With 2 and then 5, the first goes out with 1 and the second
  // with 4.
  it.each([
    ['cut to ttl 0 by someone in range, then the genuine copy', 0, 6, 5],
    ['ttl 2 over a slow path, then ttl 5 over a fast one', 2, 5, 4],
    ['the same ttl twice', 4, 4, undefined],
    ['a lower ttl after a higher one', 6, 2, undefined],
  ])('%s: delivered once, passed on again only above the best ttl', async (_, first, later, again) => {
    const { delivered, transport, receive, r } = await router();
    // The first copy has hop 3 and the later one hop 0, so `hops: 3` below proves that the single
    // delivery came from the first.
    await receive('e1', packet('m1', undefined, first, 3));
    const afterFirst = transport.sent.length;
    await receive('e2', packet('m1', undefined, later, 0));
    expect(delivered).toMatchObject([{ id: 'm1', hops: 3 }]);
    const resent = transport.sent.slice(afterFirst);
    if (again === undefined) {
      expect(resent).toEqual([]);
    } else {
      expect(resent.map((s) => [s.to, ttlOf(s.text)])).toEqual([
        ['e1', again],
        ['e3', again],
      ]);
      // The store holds the copy that travels furthest, for phones that connect later.
      expect(r.storedIds).toEqual(['m1']);
      transport.sent = [];
      // A newly connected phone receives what is stored, which reveals whether the later copy
      // replaced the earlier one.
      transport.connected.push('e4');
      transport.peerEvents.emit({ endpoint: 'e4', connected: true });
      await r.whenIdle();
      expect(transport.sent.map((s) => ttlOf(s.text))).toEqual([again]);
    }
  });

  it('opens a higher copy again, so junk with a high ttl under a known id goes nowhere', async () => {
    const { delivered, transport, receive, codec } = await router();
    await receive('e1', packet('m1', undefined, 0));
    // The ttl of 9 is higher than any seen for this id, so the copy is opened, fails and is
    // dropped. It must not raise the remembered ttl either: otherwise the genuine copy with ttl 6
    // that follows would be ignored.
    await receive('e2', packet('m1', 'junk', 9));
    expect(codec.opened).toBe(2);
    expect([delivered.length, transport.sent.length]).toEqual([1, 0]);
    await receive('e3', packet('m1', undefined, 6));
    expect(transport.sent.map((s) => s.to)).toEqual(['e1', 'e2']);
  });

  it('never passes on its own message again, whatever ttl it comes back with', async () => {
    const { r, receive, transport } = await router();
    const sent = await r.sendPacket('chat', { text: 'Halo' });
    await receive('e1', packet(sent.id, `good:${ME}`, 10, 0));
    expect(transport.sent).toHaveLength(3);
  });

  it('takes in the packets of one link in their order, however long each takes to open', async () => {
    const { transport, codec, r } = await router(['e1']);
    let open = () => {};
    codec.gate = new Promise<void>((resolve) => (open = resolve));
    transport.packets.emit({ endpoint: 'e9', bytes: utf8Bytes(packet('m1')) });
    // Lets the opening of m1 reach the gate before the next line clears it. From then on m2 would
    // open without delay if its turn came.
    await Promise.resolve();
    codec.gate = undefined;
    transport.packets.emit({ endpoint: 'e9', bytes: utf8Bytes(packet('m2')) });
    // Gives m2 ample time to overtake. The store is still empty afterwards, so m2 is waiting
    // behind m1 on the same link.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(r.storedIds).toEqual([]);
    open();
    await r.whenIdle();
    expect(r.storedIds).toEqual(['m1', 'm2']);
  });
});

describe('MeshRouter: active alarms outlast the packet store', () => {
  const T = 1_700_000_000_000;
  const sos = (id: string, from: string, active: boolean, time: number) =>
    packet(id, `good:${from}:sos:${active ? 1 : 0}:${time}`);

  // Connects a new phone and returns the ids sent to it in sending order. Earlier sends are
  // cleared first, so the result is the replay alone.
  async function replayTo(r: MeshRouter, transport: ReturnType<typeof fakeTransport>, endpoint: string) {
    transport.sent = [];
    transport.connected.push(endpoint);
    transport.peerEvents.emit({ endpoint, connected: true });
    await r.whenIdle();
    return transport.sent
      .filter((s) => s.to === endpoint)
      .map((s) => parseOuterPacket(utf8Bytes(s.text))!.id);
  }

  it('replays an active SOS, own or relayed, after 300 newer packets, and first', async () => {
    const { r, transport, receive } = await router(['e1'], () => T + 1000);
    const own = await r.sendPacket('sos', { active: true });
    await receive('e1', sos('theirs', 'bbbbbbbbbbbbbbbb', true, T));
    // These 300 chats fill the ordinary store, so both alarms can only come from what is kept for
    // alarms. That explains the total of 302, with chat0 still present.
    for (let i = 0; i < maxStoredPackets; i++) await receive('e1', packet(`chat${i}`));
    const replayed = await replayTo(r, transport, 'e2');
    // The own alarm is stamped T + 1000 and the other T, yet the own one comes first: the expected
    // order is that of taking in, not of sending time.
    expect(replayed.slice(0, 3)).toEqual([own.id, 'theirs', 'chat0']);
    expect(replayed).toHaveLength(maxStoredPackets + 2);
  });

  it('an inactive message that arrives with ttl 0 still ends it, an active one is not kept', async () => {
    const { r, receive } = await router(['e1'], () => T + 1000);
    await receive('e9', sos('on', 'bbbbbbbbbbbbbbbb', true, T));
    // With ttl 0 the message is not passed on, but it must still cancel the alarm of the same
    // peer. The active alarm from the third peer also has ttl 0 and must not be kept.
    await receive('e9', sos('off', 'bbbbbbbbbbbbbbbb', false, T + 10).replace('"ttl":6', '"ttl":0'));
    await receive('e9', sos('far', 'cccccccccccccccc', true, T).replace('"ttl":6', '"ttl":0'));
    expect(r.keptAlarmIds).toEqual([]);
  });

  // The sending time decides, not the order of arrival: the message stamped T - 10 arrives last
  // and still leaves the alarm in place.
  it.each([
    ['a later inactive message replaces it', 'off', false, T + 10, []],
    ['a later active message replaces it', 'again', true, T + 10, ['again']],
    ['an older inactive message does not', 'old', false, T - 10, ['on']],
  ])('%s', async (_, id, active, time, kept) => {
    const { r, receive } = await router(['e1'], () => T + 1000);
    await receive('e9', sos('on', 'bbbbbbbbbbbbbbbb', true, T));
    await receive('e9', sos(id, 'bbbbbbbbbbbbbbbb', active, time));
    expect(r.keptAlarmIds).toEqual(kept);
  });

  it('lets an alarm go once every phone would refuse it as older than 24 hours', async () => {
    // The clock passed to the router reads this variable on each call, so assigning to it moves
    // time forward.
    let now = T;
    const { r, transport, receive } = await router(['e1'], () => now);
    await receive('e9', sos('on', 'bbbbbbbbbbbbbbbb', true, T));
    // Pushes the alarm out of the ordinary store; otherwise it could be replayed from there and
    // hide whether the kept alarm had expired.
    for (let i = 0; i < maxStoredPackets; i++) await receive('e9', packet(`chat${i}`));
    // One millisecond past 24 hours, counted from the alarm's sending time.
    now = T + 24 * 3600_000 + 1;
    expect(await replayTo(r, transport, 'e2')).not.toContain('on');
    expect(r.keptAlarmIds).toEqual([]);
  });
});

describe('MeshRouter with a failing listener', () => {
  it('still passes a packet on when a listener of its messages throws', async () => {
    const { r, transport, receive } = await router();
    r.incoming.listen(() => {
      throw new Error('listener bug');
    });
    const uncaught: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // The listener's error is expected to surface in a microtask, where it would count as uncaught
    // and fail the test run. The replacement runs each callback as before but collects what it
    // throws.
    globalThis.queueMicrotask = (fn) =>
      original(() => {
        try {
          fn();
        } catch (error) {
          uncaught.push(error);
        }
      });
    try {
      await receive('e1', packet('m1'));
    } finally {
      // Restored even when an assertion or the router throws, since the function is global and
      // other tests would inherit the replacement.
      globalThis.queueMicrotask = original;
    }
    expect(transport.sent.map((s) => s.to)).toEqual(['e2', 'e3']);
    // The error must be reported exactly once: relaying goes on, but the fault is not swallowed.
    expect(uncaught).toHaveLength(1);
  });
});
