// Group mesh figures: how fast packets are sealed and opened with the real cryptography (against
// the bare Ed25519 operations, the limit), and what flooding costs and delivers among 50 phones
// on the simulated radio.
import { ed25519 } from '@noble/curves/ed25519.js';
import { FakeClock } from '../../src/platform/clock/fake';
import {
  SimulatedRadio,
  completeTopology,
  hopDistances,
  randomGeometricTopology,
  seededRandom,
  type LinkQuality,
} from '../../src/platform/nearby/simulated';
import { utf8Bytes } from '../../src/features/group/mesh/bytes';
import { MeshEnvelopeCodec } from '../../src/features/group/mesh/envelope';
import { deriveGroupKey, newMessageId } from '../../src/features/group/mesh/groupKey';
import { identityFromSeed } from '../../src/features/group/mesh/identity';
import { parseOuterPacket } from '../../src/features/group/mesh/outerPacket';
import { MeshSimulation } from '../../src/features/group/testing/simulation';

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

async function rate(count: number, fn: (i: number) => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < Math.min(50, count); i++) await fn(i); // warm-up
  const start = performance.now();
  for (let i = 0; i < count; i++) await fn(i);
  return count / ((performance.now() - start) / 1000);
}

async function cryptoRates(): Promise<void> {
  const group = await deriveGroupKey('ABCDE23456', 'Bench');
  const identity = await identityFromSeed(new Uint8Array(32).fill(1));
  const codec = await MeshEnvelopeCodec.create(group, identity, { clock: { now: () => Date.now() } });
  const body = { text: 'Sudah sampai pos 3, menunggu yang lain di sini.' };
  const n = 2000;
  const packets: Uint8Array[] = [];
  for (let i = 0; i < n; i++) {
    packets.push((await codec.encodeEnvelope(body, newMessageId(), 'Rina', Date.now(), 'chat')).bytes);
  }
  const seal = await rate(n, () => codec.encodeEnvelope(body, newMessageId(), 'Rina', Date.now(), 'chat'));
  const open = await rate(n, (i) => codec.decodeEnvelope(parseOuterPacket(packets[i]!)!));
  const message = utf8Bytes(
    JSON.stringify({ id: 'x'.repeat(24), from: identity.peerId, name: 'Rina', t: 1, type: 'chat', body }),
  );
  const seed = new Uint8Array(32).fill(1);
  const signature = ed25519.sign(message, seed);
  const sign = await rate(n, () => ed25519.sign(message, seed));
  const verify = await rate(n, () =>
    ed25519.verify(signature, message, identity.publicKey, { zip215: false }),
  );
  const derive = await rate(20, () => deriveGroupKey('ABCDE23456', 'Bench'));
  console.log(`packet of a chat line: ${packets[0]!.length} bytes`);
  console.log(
    `seal (sign + AES-256-GCM + JSON):   ${fmt(seal)} packets/s   (bare Ed25519 sign:   ${fmt(sign)}/s)`,
  );
  console.log(
    `open (parse + AES-GCM + verify):     ${fmt(open)} packets/s   (bare Ed25519 verify: ${fmt(verify)}/s)`,
  );
  console.log(`group key derivation (PBKDF2, 20000 iterations): ${fmt(1000 / derive, 1)} ms each`);
}

interface FloodFigures {
  transmissions: number;
  floodBound: number;
  treeMinimum: number;
  delivered: number;
  reachable: number;
  duplicates: number;
}

async function flood(
  title: string,
  n: number,
  edges: [number, number][],
  link: LinkQuality,
  messages: number,
): Promise<void> {
  const clock = new FakeClock();
  const radio = new SimulatedRadio({ clock, seed: 21, link });
  const labels = Array.from({ length: n }, (_, i) => `p${i}`);
  const sim = await MeshSimulation.create({ radio, clock, labels });
  radio.applyTopology(labels, edges);
  await sim.startAll();
  await sim.run(500, 5);
  const degree = new Array<number>(n).fill(0);
  for (const [i, j] of edges) {
    degree[i]!++;
    degree[j]!++;
  }
  const random = seededRandom(7);
  const total: FloodFigures = {
    transmissions: 0,
    floodBound: 0,
    treeMinimum: 0,
    delivered: 0,
    reachable: 0,
    duplicates: 0,
  };
  for (let k = 0; k < messages; k++) {
    const from = Math.floor(random() * n);
    const before = radio.stats.payloads;
    const sent = await sim.send(`p${from}`, 'chat', { text: `pesan ${k}` });
    await sim.run(link.latencyMs * 10 + link.jitterMs * 10, 1);
    const distance = hopDistances(n, edges, from);
    // A flood that sends once over each link towards every phone that passes it on: the sender
    // to all its neighbours, every phone 1..6 links away to all but the one it heard it from.
    let floodBound = degree[from]!;
    let reachable = 0;
    distance.forEach((d, i) => {
      if (d !== undefined && d >= 1 && d <= 6) floodBound += degree[i]! - 1;
      if (d !== undefined && d >= 1 && d <= 7) reachable++;
    });
    const receivers = sim.receivers(sent.id);
    total.transmissions += radio.stats.payloads - before;
    total.floodBound += floodBound;
    total.treeMinimum += reachable;
    total.reachable += reachable;
    total.delivered += receivers.size;
    total.duplicates += [...receivers.values()].filter((times) => times > 1).length;
  }
  await sim.stopAll();
  const per = (x: number) => fmt(x / messages, 1);
  console.log(
    `${title}: ${per(total.transmissions)} transmissions/message; flooding bound ${per(total.floodBound)}, ` +
      `one per receiver ${per(total.treeMinimum)}; delivery ${fmt((100 * total.delivered) / total.reachable, 1)} % ` +
      `of the ${per(total.reachable)} phones within 7 links; duplicates delivered ${total.duplicates}`,
  );
}

await cryptoRates();
const random50 = randomGeometricTopology(50, 0.2, 5);
const links = random50.length;
console.log(
  `\n50 phones, random graph (${links} links, mean ${fmt((2 * links) / 50, 1)} neighbours), real crypto, 30 messages each:`,
);
await flood('  equal latency 5 ms      ', 50, random50, { latencyMs: 5, jitterMs: 0 }, 30);
await flood('  latency 5 ms + 0-45 ms  ', 50, random50, { latencyMs: 5, jitterMs: 45 }, 30);
await flood('50 phones all in range      ', 50, completeTopology(50), { latencyMs: 5, jitterMs: 0 }, 5);
