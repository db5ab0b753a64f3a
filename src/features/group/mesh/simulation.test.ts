/*
 * Runs groups of simulated phones on a fake clock and checks how far a message floods, how often a
 * phone delivers it, and how much a router keeps. The helper `mesh` builds and connects a group,
 * and `floodsExactly` sends one chat through it and compares the deliveries with distances worked
 * out from the graph alone. Packets travel in simulated time, so a test has to run the simulation
 * after starting or linking phones, and again after sending, before it reads any result. The last
 * two suites cover a rewritten copy that outruns the real one, and the limits of the router's maps
 * under changing links.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake';
import {
  SimulatedRadio,
  completeTopology,
  gridTopology,
  hopDistances,
  lineTopology,
  randomGeometricTopology,
  seededRandom,
  type LinkQuality,
} from '../../../platform/nearby/simulated';
import { utf8Bytes } from './bytes';
import { deriveGroupKey } from './groupKey';
import { parseOuterPacket } from './outerPacket';
import { maxSeenIds, maxStoredPackets } from './router';
import { MeshSimulation } from '../testing/simulation';
import { NearbyTransport } from './transport';

type Edges = [number, number][];

/**
 * Links are laid before the phones start, and the run afterwards gives them simulated time to
 * connect. A send goes only to phones connected at that moment, so without the check on every edge
 * a missing link would look like a flooding fault.
 */
async function mesh(
  n: number,
  edges: Edges,
  options: { link?: LinkQuality; codec?: 'real' | 'plain'; seed?: number } = {},
) {
  const clock = new FakeClock();
  const radio = new SimulatedRadio({
    clock,
    seed: options.seed ?? 11,
    link: options.link ?? { latencyMs: 5, jitterMs: 0 },
  });
  const labels = Array.from({ length: n }, (_, i) => `p${i}`);
  const sim = await MeshSimulation.create({ radio, clock, labels, codec: options.codec ?? 'real' });
  radio.applyTopology(labels, edges);
  await sim.startAll();
  await sim.run(200, 5);
  // Every link of the topology carries a connection before anything is sent.
  for (const [i, j] of edges) expect(radio.phone(`p${i}`).connectedLabels).toContain(`p${j}`);
  return { sim, radio, clock, labels };
}

/** Phones within 7 links of `from` (a message sent with ttl 6 reaches 7 links), sender excluded. */
function withinReach(n: number, edges: Edges, from: number): Map<string, number> {
  // A phone d links away takes the packet at ttl 7 - d: 6 at the first link, 0 at the seventh,
  // where it stops. Distance 0 is the sender, which never delivers its own message, and an
  // undefined distance is a phone with no path.
  const reach = new Map<string, number>();
  hopDistances(n, edges, from).forEach((d, i) => {
    if (d !== undefined && d >= 1 && d <= 7) reach.set(`p${i}`, d);
  });
  return reach;
}

/** Sends one chat from `from` and checks: exactly the phones within reach, once each, with the right hop count. */
async function floodsExactly(n: number, edges: Edges, from: number) {
  const { sim, radio } = await mesh(n, edges);
  // The count is taken after the links are up, so the difference holds only what this one message
  // caused.
  const before = radio.stats.payloads;
  const sent = await sim.send(`p${from}`, 'chat', { text: 'Halo' });
  await sim.run(100);
  const reach = withinReach(n, edges, from);
  const got = sim.receivers(sent.id);
  expect([...got.keys()].sort()).toEqual([...reach.keys()].sort());
  expect([...got.values()].every((times) => times === 1)).toBe(true);
  for (const phone of sim.phones) {
    const message = phone.delivered.find((m) => m.id === sent.id);
    // Hops count the relays in between, not the links: a direct neighbour reports 0 and a phone 7
    // links away reports 6.
    if (message) expect(message.hops).toBe(reach.get(phone.label)! - 1);
  }
  return { sim, got, transmissions: radio.stats.payloads - before };
}

describe('flooding over the simulated radio', () => {
  it('reaches exactly the seven phones down a line of 20, with seven transmissions', async () => {
    const { got, transmissions, sim } = await floodsExactly(20, lineTopology(20), 0);
    expect([...got.keys()]).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    expect(transmissions).toBe(7);
    // The seventh phone got it with ttl 0: it neither keeps nor passes it on.
    expect(sim.phone('p7').router.storedCount).toBe(0);
    // p6 took the packet at ttl 1, so it still had a copy to store and pass on.
    expect(sim.phone('p6').router.storedCount).toBe(1);
  });

  // From the corner, the cells at distance 1 to 7 number 2 + 3 + 4 + 5 + 6 + 7 + 6 = 33. From the
  // centre no cell is more than 6 links away, so all 48 others are covered.
  it.each([
    ['a corner', 0, 33],
    ['the centre', 24, 48],
  ])('covers a 7 x 7 grid from %s to 7 links', async (_, from, count) => {
    const { got } = await floodsExactly(49, gridTopology(7, 7), from);
    expect(got.size).toBe(count);
  });

  it('covers a random graph of 50 phones to 7 links', async () => {
    const edges = randomGeometricTopology(50, 0.2, 5);
    const far = hopDistances(50, edges, 0).filter((d) => d !== undefined && d > 7);
    // The graph is wide enough that the ttl, not the graph, ends the flood.
    expect(far.length).toBeGreaterThan(0);
    await floodsExactly(50, edges, 0);
  });

  it('floods 20 phones all in range with one transmission per phone and neighbour', async () => {
    const { got, transmissions } = await floodsExactly(20, completeTopology(20), 3);
    expect(got.size).toBe(19);
    // The sender reaches 19 phones. Each passes its first copy to everyone but the phone it came
    // from, 18 sends, and the relayed copies that follow carry a lower ttl and go no further: 19 +
    // 342 = 361.
    expect(transmissions).toBe(19 + 19 * 18);
  });

  it('never delivers twice nor beyond reach when links jitter', async () => {
    const edges = randomGeometricTopology(50, 0.2, 5);
    const { sim } = await mesh(50, edges, { link: { latencyMs: 5, jitterMs: 45 }, seed: 4 });
    const sent = [];
    // The radio is not run between these sends, so the three floods overlap.
    for (const from of [0, 17, 33])
      sent.push({ from, message: await sim.send(`p${from}`, 'pos', { lat: -7.45, lng: 110.44 }) });
    await sim.run(1500, 5);
    for (const { from, message } of sent) {
      const reach = withinReach(50, edges, from);
      for (const [label, times] of sim.receivers(message.id)) {
        expect(times).toBe(1);
        expect(reach.has(label)).toBe(true);
      }
    }
    for (const phone of sim.phones) for (const m of phone.delivered) expect(m.hops).toBeLessThanOrEqual(6);
  });

  // p2 starts with no links, so whatever it receives comes from p1's replay. The SOS is still in
  // p1's packet store, so the replay leaves out its kept alarm and it arrives once, not twice.
  it('hands a phone that connects later the packets it missed, oldest first', async () => {
    const { sim, radio } = await mesh(3, [[0, 1]]);
    const first = await sim.send('p0', 'chat', { text: 'satu' });
    const second = await sim.send('p0', 'sos', { active: true });
    await sim.run(50);
    const arrived: string[] = [];
    // Listens on the transport itself, before the link exists, to record the order of arrival
    // apart from the order of delivery.
    sim.phone('p2').transport.packets.listen(({ bytes }) => arrived.push(parseOuterPacket(bytes)!.id));
    radio.link('p1', 'p2');
    await sim.run(300, 5);
    expect(arrived).toEqual([first.id, second.id]);
    // Both are opened at once, so they may be delivered in either order.
    expect(
      sim
        .phone('p2')
        .delivered.map((m) => [m.id, m.hops])
        .sort(),
    ).toEqual(
      [
        [first.id, 1],
        [second.id, 1],
      ].sort(),
    );
  });
});

describe('an outsider who knows only the group tag', () => {
  it('cannot cut a flood short by racing a ttl-0 copy ahead of the genuine one', async () => {
    // A - B - C - D in a line; X hears A and B over links much faster than A - B.
    const clock = new FakeClock();
    const radio = new SimulatedRadio({ clock, seed: 3 });
    const labels = ['A', 'B', 'C', 'D'];
    const sim = await MeshSimulation.create({ radio, clock, labels });
    const outsider = new NearbyTransport(radio.addPhone('X'), clock);
    // Only the tag is taken from the derived group, so X can connect but has no key to seal a
    // packet of its own.
    const { tag } = await deriveGroupKey('ABCDE23456', 'Simulasi');
    await outsider.startTransport('0000000000000000', tag);
    outsider.packets.listen(({ endpoint, bytes }) => {
      // Changes the ttl and leaves the rest of the packet as it was, so the copy still opens as
      // genuine. It reaches B after about 2 ms, against 40 ms for the direct one.
      const cut = utf8Bytes(new TextDecoder().decode(bytes).replace(/"ttl":\d+/, '"ttl":0'));
      for (const other of outsider.connected) if (other !== endpoint) void outsider.sendBytes(other, cut);
    });
    radio.link('A', 'B', { latencyMs: 40, jitterMs: 0 });
    radio.link('B', 'C');
    radio.link('C', 'D');
    radio.link('A', 'X', { latencyMs: 1, jitterMs: 0 });
    radio.link('X', 'B', { latencyMs: 1, jitterMs: 0 });
    await sim.startAll();
    await sim.run(400, 5);
    expect(outsider.connected).toHaveLength(2);

    const sent = await sim.send('A', 'sos', { active: true });
    await sim.run(300, 1);
    expect(Object.fromEntries(sim.receivers(sent.id))).toEqual({ B: 1, C: 1, D: 1 });
    // B showed the copy that opened first, the outsider's; C and D got the genuine one from B.
    expect(sim.phones.map((p) => p.delivered.find((m) => m.id === sent.id)?.hops)).toEqual([
      undefined,
      0,
      1,
      2,
    ]);
    await sim.stopAll();
    await outsider.stopTransport();
  });
});

describe('a churn soak', () => {
  // A long run in virtual time; the generous time-out only guards slow machines.
  it(
    'keeps every phone within its seen-set and store sizes while links come and go',
    { timeout: 60_000 },
    async () => {
      const n = 8;
      const edges = randomGeometricTopology(n, 0.5, 2);
      const { sim, radio, clock, labels } = await mesh(n, edges, {
        codec: 'plain',
        link: { latencyMs: 3, jitterMs: 4 },
      });
      const random = seededRandom(99);
      // Pairs come from the complete graph, so links that the starting topology lacked can also
      // appear.
      const pairs = completeTopology(n);
      // More messages than the seen set holds, so the oldest ids must be dropped during the run.
      const messages = maxSeenIds + 500;
      let peakSeen = 0;
      let peakStored = 0;
      let peakTimers = 0;
      for (let i = 0; i < messages; i += 10) {
        for (let j = 0; j < 10; j++) await sim.send(labels[Math.floor(random() * n)]!, 'pos', { lat: i + j });
        if (i % 50 === 0) {
          const [a, b] = pairs[Math.floor(random() * pairs.length)]!;
          if (radio.isLinked(`p${a}`, `p${b}`)) radio.unlink(`p${a}`, `p${b}`);
          else radio.link(`p${a}`, `p${b}`);
        }
        await sim.run(4, 4);
        for (const phone of sim.phones) {
          peakSeen = Math.max(peakSeen, phone.router.seenCount);
          peakStored = Math.max(peakStored, phone.router.storedCount);
        }
        peakTimers = Math.max(peakTimers, clock.pending);
      }
      await sim.run(2000, 10);
      // Equality checks both sides: the limit was reached, so the run was long enough, and it was
      // never passed.
      expect(peakSeen).toBe(maxSeenIds);
      expect(peakStored).toBe(maxStoredPackets);
      // What is in the air waits on at most one timer per link direction, beside each phone's duty
      // cycle: nothing piles up with the length of the run.
      expect(peakTimers).toBeLessThanOrEqual(2 * pairs.length + 2 * n);
      for (const phone of sim.phones) {
        const ids = phone.delivered.map((m) => m.id);
        // Only the latest 4000 deliveries must be distinct. A phone forgets its oldest ids, so a
        // neighbour replaying a packet that old could rightly have it delivered again.
        const recent = ids.slice(-maxSeenIds);
        expect(new Set(recent).size).toBe(recent.length);
      }
      await sim.stopAll();
      // Lets timers that were already set run out; one that kept renewing itself after the stop
      // would still be pending.
      await clock.advance(1000);
      expect(clock.pending).toBe(0);
    },
  );
});
