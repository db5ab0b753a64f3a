/*
 * Drives the simulated radio in virtual time and checks the callbacks that phones receive on
 * discovery, connection, payloads, loss of range and removal. Many tests begin with `pair`, which
 * takes two phones through discovery and a connection request, while `listener` logs what each
 * side hears. Reports and payloads travel through timers on the fake clock, so a test advances it
 * before reading the logs. The last suite checks the topology helpers, which need no radio.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import {
  SimulatedRadio,
  completeTopology,
  gridTopology,
  hopDistances,
  lineTopology,
  randomGeometricTopology,
  type SimulatedNearby,
} from './simulated';
import type { ConnectionHandlers, NearbyPayload } from './types';

const SERVICE = 'id.varendelo.mesh';

/** A phone that logs what its service reports and accepts every connection. */
function listener(phone: SimulatedNearby, accept = true) {
  const log: string[] = [];
  const payloads: string[] = [];
  // Bytes 7 and 8 from endpoint `ab12` are logged as `ab12:7,8`; a payload of another kind is
  // logged by its type alone.
  const onPayload = (from: string, payload: NearbyPayload) =>
    payloads.push(
      payload.type === 'bytes' ? `${from}:${Array.from(payload.bytes).join(',')}` : `${from}:${payload.type}`,
    );
  const handlers: ConnectionHandlers = {
    onConnectionInitiated: (id, info) => {
      log.push(`initiated ${info.endpointName} ${info.isIncomingConnection ? 'in' : 'out'}`);
      // The answer is given inside the callback, and its outcome arrives later through
      // `onConnectionResult`.
      void (accept ? phone.acceptConnection(id, onPayload) : phone.rejectConnection(id));
    },
    onConnectionResult: (_, status) => log.push(`result ${status}`),
    onDisconnected: () => log.push('disconnected'),
  };
  const found: { id: string; name: string }[] = [];
  return {
    log,
    payloads,
    handlers,
    found,
    discovery: {
      onEndpointFound: (id: string, name: string) => found.push({ id, name }),
      onEndpointLost: () => {},
    },
  };
}

async function pair(options: { acceptB?: boolean; jitterMs?: number; payloadLimit?: number } = {}) {
  const clock = new FakeClock();
  const radio = new SimulatedRadio({
    clock,
    seed: 5,
    link: { latencyMs: 10, jitterMs: options.jitterMs ?? 0 },
    payloadLimit: options.payloadLimit,
  });
  const a = radio.addPhone('a');
  const b = radio.addPhone('b');
  radio.link('a', 'b');
  const la = listener(a);
  const lb = listener(b, options.acceptB ?? true);
  await b.startAdvertising('B', SERVICE, 'cluster', lb.handlers);
  await a.startDiscovery('A', SERVICE, 'cluster', la.discovery);
  // The found report needs one latency of 10 ms to land; before that there is no endpoint id to
  // request.
  await clock.advance(10);
  const bId = la.found[0]!.id;
  await a.requestConnection('A', bId, la.handlers);
  // The initiated events land 10 ms after the request, both sides answer at once, and the results
  // land 10 ms later, so 50 ms is ample.
  await clock.advance(50);
  return { clock, radio, a, b, la, lb, bId };
}

describe('SimulatedRadio', () => {
  it('lets a discovering phone find an advertiser in range and connect with both sides accepting', async () => {
    const { la, lb, a, b } = await pair();
    expect(la.found).toEqual([{ id: expect.stringMatching(/^[a-z0-9]{4}$/), name: 'B' }]);
    expect(la.log).toEqual(['initiated B out', 'result connected']);
    expect(lb.log).toEqual(['initiated A in', 'result connected']);
    expect(a.connectedLabels).toEqual(['b']);
    expect(b.connectedLabels).toEqual(['a']);
  });

  it('reports a rejection to both sides and leaves them unconnected', async () => {
    const { la, lb, a } = await pair({ acceptB: false });
    // The status is settled only when both answers are in, and one refusal is enough: here a
    // accepts, b refuses, and both hear 'rejected'.
    expect(la.log.at(-1)).toBe('result rejected');
    expect(lb.log.at(-1)).toBe('result rejected');
    expect(a.connectedLabels).toEqual([]);
  });

  it('refuses a second request to a phone already connected or asked', async () => {
    const { a, la, bId } = await pair();
    await expect(a.requestConnection('A', bId, la.handlers)).rejects.toThrow();
    await expect(a.requestConnection('A', 'zzzz', la.handlers)).rejects.toThrow();
  });

  it('keeps payload order on a link whatever the jitter', async () => {
    const { a, lb, clock, bId } = await pair({ jitterMs: 40 });
    // All 30 leave at the same virtual time, each with 0 to 40 ms of jitter on top of 10 ms. A
    // landing time is never earlier than that of the payload ahead: a draw of 30 lands at 40 ms,
    // and a following draw of 5 lands at 40 as well, not at 15.
    for (let i = 0; i < 30; i++) await a.sendBytesPayload(bId, Uint8Array.of(i));
    await clock.advance(1000);
    expect(lb.payloads.map((p) => Number(p.split(':')[1]))).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it('refuses payloads over its size limit and to phones it is not connected to', async () => {
    const { a, bId } = await pair({ payloadLimit: 4 });
    await expect(a.sendBytesPayload(bId, new Uint8Array(5))).rejects.toThrow();
    // The limit is inclusive: 4 bytes pass where 5 do not.
    await expect(a.sendBytesPayload(bId, new Uint8Array(4))).resolves.toBeUndefined();
    await expect(a.sendBytesPayload('zzzz', new Uint8Array(1))).rejects.toThrow();
  });

  it('loses what is in the air when the phones move apart, and tells both sides', async () => {
    const { a, radio, clock, la, lb, bId } = await pair();
    await a.sendBytesPayload(bId, Uint8Array.of(1));
    // The payload is due in 10 ms, so the link goes while it is still in the air. When its timer
    // fires, the phones no longer hold that connection and the queue is emptied.
    radio.unlink('a', 'b');
    await clock.advance(100);
    expect(lb.payloads).toEqual([]);
    expect(la.log.at(-1)).toBe('disconnected');
    expect(lb.log.at(-1)).toBe('disconnected');
    await expect(a.sendBytesPayload(bId, Uint8Array.of(2))).rejects.toThrow();
  });

  it('tells only the other side when a phone stops all its endpoints', async () => {
    const { a, clock, la, lb } = await pair();
    await a.stopAllEndpoints();
    await clock.advance(10);
    // The phone that asked for the stop gets no callback, so its last entry is still the one from
    // connecting.
    expect(la.log.at(-1)).toBe('result connected');
    expect(lb.log.at(-1)).toBe('disconnected');
  });

  it('takes a removed phone off the radio: the other side is told, and its label can come back', async () => {
    const { a, radio, clock, la, bId } = await pair();
    const lost: string[] = [];
    const found: string[] = [];
    await a.stopDiscovery();
    // This start also schedules a found report for b, but the removal below clears b's advertising
    // before it lands, so `found` stays empty until the new b appears.
    await a.startDiscovery('A', SERVICE, 'cluster', {
      onEndpointFound: (id) => found.push(id),
      onEndpointLost: (id) => lost.push(id),
    });
    radio.removePhone('b');
    await clock.advance(10);
    expect(la.log.at(-1)).toBe('disconnected');
    // The report carries the id a already had for b, because a forgets b only after it. Forgetting
    // sooner would make `idOf` draw a new id.
    expect(lost).toEqual([bId]);
    expect(radio.allPhones.map((p) => p.label)).toEqual(['a']);
    await expect(a.requestConnection('A', bId, la.handlers)).rejects.toThrow('Endpoint unknown');

    const again = radio.addPhone('b');
    radio.link('a', 'b');
    await again.startAdvertising('B', SERVICE, 'cluster', listener(again).handlers);
    await clock.advance(10);
    // Found again as a new endpoint, with nothing of the old connection left.
    expect(found).toHaveLength(1);
    expect(a.connectedLabels).toEqual([]);
    await a.requestConnection('A', found[0]!, la.handlers);
    await clock.advance(50);
    expect(a.connectedLabels).toEqual(['b']);
  });

  it('finds again on every new start of discovery and on coming into range', async () => {
    const { a, la, clock, radio } = await pair();
    await a.stopDiscovery();
    await a.startDiscovery('A', SERVICE, 'cluster', la.discovery);
    await clock.advance(10);
    const c = radio.addPhone('c');
    await c.startAdvertising('C', SERVICE, 'cluster', listener(c).handlers);
    radio.link('a', 'c');
    await clock.advance(10);
    // B appears twice because each start of discovery announces the advertisers in range anew. C
    // was out of range when it began to advertise, so it is the new link that reports it.
    expect(la.found.map((f) => f.name)).toEqual(['B', 'B', 'C']);
  });

  it('does not let phones of another service id see each other', async () => {
    const clock = new FakeClock();
    const radio = new SimulatedRadio({ clock });
    const a = radio.addPhone('a');
    const b = radio.addPhone('b');
    radio.link('a', 'b');
    const la = listener(a);
    await b.startAdvertising('B', 'other.app.mesh', 'cluster', listener(b).handlers);
    await a.startDiscovery('A', SERVICE, 'cluster', la.discovery);
    // The default link takes 5 ms, so a report would have landed well within this time.
    await clock.advance(100);
    expect(la.found).toEqual([]);
  });

  it('fails an operation as often as told', async () => {
    const clock = new FakeClock();
    const a = new SimulatedRadio({ clock }).addPhone('a');
    // Each failing call uses up one of the count, so the first stop throws and the second goes
    // through.
    a.failOn('stopDiscovery', 1);
    await expect(a.stopDiscovery()).rejects.toThrow();
    await expect(a.stopDiscovery()).resolves.toBeUndefined();
    await a.startDiscovery('A', SERVICE, 'cluster', listener(a).discovery);
    // This refusal is not an injected one: discovery is already running from the line before.
    await expect(a.startDiscovery('A', SERVICE, 'cluster', listener(a).discovery)).rejects.toThrow();
  });
});

describe('topologies', () => {
  // Distances are counted from phone 0. In the grid, index 5 is column 2 of row 1, hence 3 links
  // away; its 12 links are 6 across and 6 down.
  it.each([
    ['a line of 5', 5, lineTopology(5), 4, [0, 1, 2, 3, 4]],
    ['a 3 x 3 grid', 9, gridTopology(3, 3), 12, [0, 1, 2, 1, 2, 3, 2, 3, 4]],
    ['4 all in range', 4, completeTopology(4), 6, [0, 1, 1, 1]],
  ])('%s has the expected links and distances', (_, n, edges, links, distances) => {
    expect(edges).toHaveLength(links);
    expect(hopDistances(n, edges, 0)).toEqual(distances);
  });

  it('scatters a random graph the same way for the same seed, and in one piece', () => {
    const edges = randomGeometricTopology(30, 0.25, 8);
    expect(randomGeometricTopology(30, 0.25, 8)).toEqual(edges);
    // An unreachable phone would have an undefined distance. The helper tries seeds from 8 upwards
    // until none is left so, and a second run repeats the same attempts.
    expect(hopDistances(30, edges, 0).every((d) => d !== undefined)).toBe(true);
  });
});
