// Group mesh figures: how fast packets are sealed and opened with the real cryptography on each
// Ed25519 engine (against the bare Ed25519 operations, the limit); what flooding delivers among
// 30 phones of a random sparse graph with equal links, jittered links and links that come and
// go; and what it costs among 50 phones.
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
import { createEd25519 } from '../../src/features/group/mesh/crypto';
import { parseOuterPacket } from '../../src/features/group/mesh/outerPacket';
import { MeshSimulation } from '../../src/features/group/testing/simulation';

/**
 * Minimum and maximum digits are the same, so the columns keep their width: 12.04 with one digit
 * prints as 12.0.
 */
const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

/**
 * Calls run one after another, each awaited, so this is the rate of a single caller: 2,000 calls
 * in half a second give 4,000. The warm-up uses the same indexes from 0, so `fn` must accept each
 * index twice.
 */
async function rate(count: number, fn: (i: number) => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < Math.min(500, count); i++) await fn(i); // warm-up (the JIT, Web Crypto's threads)
  const start = performance.now();
  for (let i = 0; i < count; i++) await fn(i);
  return count / ((performance.now() - start) / 1000);
}

/**
 * Measures sealing, opening and both together for each engine, then the bare signature operations,
 * which show how much of the time goes to Ed25519.
 */
async function cryptoRates(): Promise<void> {
  const group = await deriveGroupKey('ABCDE23456', 'Bench');
  const body = { text: 'Sudah sampai pos 3, menunggu yang lain di sini.' };
  // A fixed seed gives both engines the same key, so only their speed differs.
  const seed = new Uint8Array(32).fill(1);
  const n = 2000;
  let chatBytes = 0;
  console.log('                                  seal/s   open/s   seal + open/s');
  for (const [name, ed] of [
    ["engine's Web Crypto Ed25519", createEd25519(globalThis.crypto.subtle)],
    ['pure-JS Ed25519 (fallback)  ', createEd25519(null)],
  ] as const) {
    const identity = await identityFromSeed(seed, ed);
    const codec = await MeshEnvelopeCodec.create(group, identity, {
      clock: { now: () => Date.now() },
      ed25519: ed,
    });
    // Takes a new message id on every call, so each sealed packet is a message of its own.
    const seal = () => codec.encodeEnvelope(body, newMessageId(), 'Rina', Date.now(), 'chat');
    const packets: Uint8Array[] = [];
    // Sealed ahead of time so that the opening rate holds no sealing. `rate` indexes this list up
    // to n - 1, so it needs at least n packets.
    for (let i = 0; i < n; i++) packets.push((await seal()).bytes);
    chatBytes = packets[0]!.length;
    const sealRate = await rate(n, seal);
    const openRate = await rate(n, (i) => codec.decodeEnvelope(parseOuterPacket(packets[i]!)!));
    const both = await rate(n, async () => codec.decodeEnvelope(parseOuterPacket((await seal()).bytes)!));
    console.log(
      `  ${name}   ${fmt(sealRate).padStart(6)}   ${fmt(openRate).padStart(6)}   ${fmt(both).padStart(6)}`,
    );
  }
  const identity = await identityFromSeed(seed, createEd25519(null));
  // The bare operations work on a JSON text with the same chat body, name and type as the sealed
  // lines.
  const message = utf8Bytes(
    JSON.stringify({ id: 'x'.repeat(24), from: identity.peerId, name: 'Rina', t: 1, type: 'chat', body }),
  );
  const signature = ed25519.sign(message, seed);
  const sign = await rate(n, () => ed25519.sign(message, seed));
  // `zip215: false` asks the library for the strict verification rules instead of its more lenient
  // default.
  const verify = await rate(n, () =>
    ed25519.verify(signature, message, identity.publicKey, { zip215: false }),
  );
  const web = createEd25519(globalThis.crypto.subtle);
  // The signer is made once, outside the timed loop, so its set-up is not counted in the signing
  // rate.
  const webSign = await web.signer(seed);
  const webVerify = await rate(n, () => web.verify(signature, message, identity.publicKey));
  const webSignRate = await rate(n, () => webSign(message));
  // Key derivation is slow by design, so 20 rounds are enough. The rate is turned round for
  // printing: 50 per second would show as 20.0 ms.
  const derive = await rate(20, () => deriveGroupKey('ABCDE23456', 'Bench'));
  console.log(
    `  bare Ed25519: pure-JS sign ${fmt(sign)}/s, verify ${fmt(verify)}/s; ` +
      `Web Crypto with the strict checks sign ${fmt(webSignRate)}/s, verify ${fmt(webVerify)}/s`,
  );
  console.log(`  packet of a chat line: ${chatBytes} bytes`);
  console.log(`  group key derivation (PBKDF2, 20000 iterations): ${fmt(1000 / derive, 1)} ms each`);
}

/**
 * Sums over all messages of one run; they are divided by the number of messages only when printed.
 */
interface FloodFigures {
  transmissions: number;
  floodBound: number;
  /**
   * Reaching each phone takes at least one transmission to it, so this grows by the number of
   * reachable phones.
   */
  treeMinimum: number;
  delivered: number;
  reachable: number;
  duplicates: number;
}

/**
 * Sends chats one at a time through a simulated group and sets the payloads used against two
 * figures worked out from the graph. Clock and radio are simulated and the seeds fixed, so delays
 * are simulated milliseconds and not machine time.
 */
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
  // Gives the started phones simulated time before the first chat. What they send meanwhile stays
  // out of the figures, as each message subtracts its own `before`.
  await sim.run(500, 5);
  // Each link counts at both of its ends, which gives every phone its number of neighbours.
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
    // Ten times the longest delay of one link, more than the 7 links a chat is counted over: 50 ms
    // for 5 ms links, 500 ms with 45 ms of jitter.
    await sim.run(link.latencyMs * 10 + link.jitterMs * 10, 1);
    const distance = hopDistances(n, edges, from);
    // A flood that sends once over each link towards every phone that passes it on: the sender
    // to all its neighbours, every phone 1..6 links away to all but the one it heard it from.
    // Jitter goes above it: a copy that can still travel further is passed on once more.
    let floodBound = degree[from]!;
    let reachable = 0;
    distance.forEach((d, i) => {
      // Phones up to 6 links away pass a chat on, those 7 away only receive it, hence the two
      // limits. With 50 phones all in range the bound is 49 + 49 × 48 = 2,401 for 49 receivers. An
      // undefined distance means there is no path.
      if (d !== undefined && d >= 1 && d <= 6) floodBound += degree[i]! - 1;
      if (d !== undefined && d >= 1 && d <= 7) reachable++;
    });
    const receivers = sim.receivers(sent.id);
    total.transmissions += radio.stats.payloads - before;
    total.floodBound += floodBound;
    total.treeMinimum += reachable;
    total.reachable += reachable;
    total.delivered += receivers.size;
    // The receivers map holds how often each phone got the message, so this counts phones with
    // repeats and not the extra copies.
    total.duplicates += [...receivers.values()].filter((times) => times > 1).length;
  }
  await sim.stopAll();
  const per = (x: number) => fmt(x / messages, 1);
  console.log(
    `${title}: ${per(total.transmissions)} transmissions/message; one pass over each link ${per(total.floodBound)}, ` +
      `one per receiver ${per(total.treeMinimum)}; delivery ${fmt((100 * total.delivered) / total.reachable, 1)} % ` +
      `of the ${per(total.reachable)} phones within 7 links; duplicates delivered ${total.duplicates}`,
  );
}

interface DeliveryFigures {
  delivered: number;
  reachable: number;
  transmissions: number;
  duplicates: number;
  /**
   * Simulated milliseconds from sending to each arrival, repeated arrivals included.
   */
  latencies: number[];
}

/**
 * One row of the delivery table: `messages` chats from random phones, each given time to spread;
 * counted against the phones within 7 links of the sender in the graph as it stands (links that
 * are down for a while still count, so churn shows as loss that replays may or may not mend).
 */
async function deliveryRow(
  n: number,
  edges: [number, number][],
  link: LinkQuality,
  messages: number,
  churn: boolean,
): Promise<DeliveryFigures> {
  const clock = new FakeClock();
  const radio = new SimulatedRadio({ clock, seed: 21, link });
  const labels = Array.from({ length: n }, (_, i) => `p${i}`);
  const sim = await MeshSimulation.create({ radio, clock, labels });
  radio.applyTopology(labels, edges);
  await sim.startAll();
  await sim.run(500, 5);
  // Arrival times by message id. The listeners are attached before the first chat, so no arrival
  // is missed.
  const arrivals = new Map<string, number[]>();
  for (const phone of sim.phones) {
    phone.router.incoming.listen((m) => {
      const list = arrivals.get(m.id) ?? [];
      list.push(clock.now());
      arrivals.set(m.id, list);
    });
  }
  // The sender choice and the churn draw from the same sequence, so with churn the senders after
  // the first differ from those of the other rows.
  const random = seededRandom(7);
  const figures: DeliveryFigures = {
    delivered: 0,
    reachable: 0,
    transmissions: 0,
    duplicates: 0,
    latencies: [],
  };
  // Indexes of the links now down. It outlives the single message, because a link may come back
  // only while a later chat is spreading.
  const down = new Set<number>();
  for (let k = 0; k < messages; k++) {
    const from = Math.floor(random() * n);
    const before = radio.stats.payloads;
    const sentAt = clock.now();
    const sent = await sim.send(`p${from}`, 'chat', { text: `pesan ${k}` });
    const spread = link.latencyMs * 10 + link.jitterMs * 10;
    // Time passes in steps of 20 ms so that churn can act between them. A spread of 50 ms takes
    // three steps, 60 ms in all; 500 ms takes 25.
    for (let t = 0; t < spread; t += 20) {
      if (churn) {
        // About one link in eight is down at any time, each for 100 to 400 ms.
        const e = Math.floor(random() * edges.length);
        // At most one link goes down per step, and one that is already down is left alone. With 60
        // links the limit is 7.5, so a new one may fall while 7 are down, which makes 8 at most.
        if (!down.has(e) && down.size < edges.length / 8) {
          const [i, j] = edges[e]!;
          down.add(e);
          radio.unlink(labels[i]!, labels[j]!);
          // Set on the simulated clock, so the link returns as simulated time advances and not by
          // real waiting.
          clock.setTimeout(
            () => {
              down.delete(e);
              radio.link(labels[i]!, labels[j]!);
            },
            100 + Math.floor(random() * 300),
          );
        }
      }
      await sim.run(20, 1);
    }
    const distance = hopDistances(n, edges, from);
    const reach = new Set<string>();
    distance.forEach((d, i) => {
      if (d !== undefined && d >= 1 && d <= 7) reach.add(`p${i}`);
    });
    const receivers = sim.receivers(sent.id);
    figures.reachable += reach.size;
    // Only phones within reach count, so the delivered share can't pass 100 %.
    figures.delivered += [...receivers.keys()].filter((label) => reach.has(label)).length;
    figures.duplicates += [...receivers.values()].filter((times) => times > 1).length;
    figures.transmissions += radio.stats.payloads - before;
    // A message that arrived nowhere adds no entry, so the latencies describe delivered chats only
    // and losses show in the delivery share.
    for (const at of arrivals.get(sent.id) ?? []) figures.latencies.push(at - sentAt);
  }
  await sim.stopAll();
  return figures;
}

/**
 * Expects ascending values and does not sort them itself. An empty list gives 0, so a row without
 * arrivals can still be printed.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

async function deliveryTable(): Promise<void> {
  const n = 30;
  // One seeded graph serves all three rows, so they differ by their links' behaviour and not by
  // their layout.
  const edges = randomGeometricTopology(n, 0.2, 1);
  const messages = 40;
  // Distances from every phone to every other in one flat list; the largest is the diameter. Pairs
  // without a path count as 0 there.
  const far = Array.from({ length: n }, (_, i) => hopDistances(n, edges, i)).flat();
  // Each link gives two phones a neighbour, hence twice the links over the phones: 60 links among
  // 30 phones make 4.0.
  console.log(
    `\n${n} phones, random sparse graph (${edges.length} links, mean ${fmt((2 * edges.length) / n, 1)} neighbours, ` +
      `diameter ${Math.max(...far.map((d) => d ?? 0))}), real crypto, ${messages} chats each:`,
  );
  console.log(
    '                                   delivered within 7 links   payloads/chat (replays too)   latency median / p95   delivered twice',
  );
  const rows: [string, LinkQuality, boolean][] = [
    ['no jitter (5 ms links)           ', { latencyMs: 5, jitterMs: 0 }, false],
    ['jitter (5-50 ms links)           ', { latencyMs: 5, jitterMs: 45 }, false],
    ['churn (jitter, 1 link in 8 down) ', { latencyMs: 5, jitterMs: 45 }, true],
  ];
  // Each row builds its own clock, radio and phones in `deliveryRow`, so nothing carries over from
  // the row before.
  for (const [title, link, churn] of rows) {
    const f = await deliveryRow(n, edges, link, messages, churn);
    const sorted = [...f.latencies].sort((a, b) => a - b);
    console.log(
      `  ${title} ${`${fmt((100 * f.delivered) / f.reachable, 1)} %`.padStart(10)}` +
        `${fmt(f.transmissions / messages, 1).padStart(32)}` +
        `${`${fmt(percentile(sorted, 0.5))} / ${fmt(percentile(sorted, 0.95))} ms`.padStart(26)}` +
        `${String(f.duplicates).padStart(18)}`,
    );
  }
}

// The parts are awaited one by one, so the real-time crypto rates are measured before any
// simulation runs.
await cryptoRates();
await deliveryTable();
/**
 * Shared by the first two floods below, so jitter is the only thing that differs between them.
 */
const random50 = randomGeometricTopology(50, 0.2, 5);
const links = random50.length;
console.log(
  `\n50 phones, random graph (${links} links, mean ${fmt((2 * links) / 50, 1)} neighbours), real crypto, 30 messages each:`,
);
await flood('  equal latency 5 ms      ', 50, random50, { latencyMs: 5, jitterMs: 0 }, 30);
await flood('  latency 5 ms + 0-45 ms  ', 50, random50, { latencyMs: 5, jitterMs: 45 }, 30);
// Everyone in range means 50 × 49 / 2 = 1,225 links, and each chat crosses them many times over,
// so 5 messages are sent instead of 30.
await flood('50 phones all in range      ', 50, completeTopology(50), { latencyMs: 5, jitterMs: 0 }, 5);
