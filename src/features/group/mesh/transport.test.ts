/*
 * Drives NearbyTransport in two settings. The first group of tests uses a scripted service that
 * logs the calls made to it and lets the test fire connection and discovery events by hand, so
 * exact call order and late or repeated events can be checked. The second puts several transports
 * on one simulated radio, where they find and connect to each other as a fake clock is advanced.
 * Both depend on that clock for the duty cycle, so minutes of discovery pass without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushPromises } from '../../../platform/clock/fake';
import { SimulatedRadio, completeTopology } from '../../../platform/nearby/simulated';
import type {
  ConnectionHandlers,
  DiscoveryHandlers,
  NearbyConnectionsApi,
  PayloadHandler,
} from '../../../platform/nearby/types';
import {
  NearbyTransport,
  dutyCycleDiscoveryMs,
  dutyCyclePeriodMs,
  meshServiceIdOf,
  nearbyServiceId,
} from './transport';
import capacitorConfig from '../../../../capacitor.config';

const TAG = '0073fae3';
/**
 * Pads a short id to a longer peer id. The transport cuts it back when it builds its endpoint
 * name, so peer('aaaaaaaa') with TAG is advertised as 0073fae3:aaaaaaaa.
 */
const peer = (shortId: string) => `${shortId}00000000`;

/** A nearby service whose events the test fires by hand; it logs every call. */
class ScriptedNearby implements NearbyConnectionsApi {
  log: string[] = [];
  advertisingHandlers: ConnectionHandlers | undefined;
  discoveryHandlers: DiscoveryHandlers | undefined;
  payloadHandlers = new Map<string, PayloadHandler>();
  /**
   * Method names whose calls reject while they are in the set. Tests add a name just before the
   * step that should fail and clear the set to let the retry succeed.
   */
  failing = new Set<string>();

  /**
   * Logs before it looks at the failing set, so a rejected call still counts in the log. The
   * failure comes as a rejected promise, not a synchronous throw, which is what the transport's
   * catch handlers expect.
   */
  private call(name: string, detail = ''): Promise<void> {
    this.log.push(detail ? `${name} ${detail}` : name);
    return this.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }
  startAdvertising(name: string, serviceId: string, _s: 'cluster', handlers: ConnectionHandlers) {
    // Kept even when the call is set to fail. The transport passes this same handlers object to
    // requestConnection, so firing events here covers incoming and outgoing connections alike.
    this.advertisingHandlers = handlers;
    return this.call('startAdvertising', `${name} ${serviceId}`);
  }
  startDiscovery(name: string, serviceId: string, _s: 'cluster', handlers: DiscoveryHandlers) {
    this.discoveryHandlers = handlers;
    return this.call('startDiscovery', `${name} ${serviceId}`);
  }
  /**
   * Leaves out the handlers argument the transport also passes; the ones stored by
   * startAdvertising are the same object.
   */
  requestConnection(name: string, endpoint: string) {
    return this.call('requestConnection', `${name} ${endpoint}`);
  }
  acceptConnection(endpoint: string, onPayload: PayloadHandler) {
    // The transport supplies this callback when it accepts, so an entry here means the endpoint
    // was accepted, and a test can deliver payloads through it.
    this.payloadHandlers.set(endpoint, onPayload);
    return this.call('acceptConnection', endpoint);
  }
  rejectConnection(endpoint: string) {
    return this.call('rejectConnection', endpoint);
  }
  sendBytesPayload(endpoint: string) {
    return this.call('sendBytesPayload', endpoint);
  }
  stopDiscovery() {
    return this.call('stopDiscovery');
  }
  stopAdvertising() {
    return this.call('stopAdvertising');
  }
  stopAllEndpoints() {
    return this.call('stopAllEndpoints');
  }
  /**
   * Needs an earlier startDiscovery call, since that is where the handlers come from. They stay
   * stored after stopDiscovery, so a test can also deliver a find that arrives late.
   */
  found(endpoint: string, name: string) {
    this.discoveryHandlers!.onEndpointFound(endpoint, name, nearbyServiceId);
  }
  /**
   * Plays the two events of a successful connection in order. It reports 'connected' whatever the
   * transport answered, so the default name carries TAG to make the transport accept.
   */
  connect(endpoint: string, name = `${TAG}:bbbbbbbb`) {
    this.advertisingHandlers!.onConnectionInitiated(endpoint, {
      endpointName: name,
      isIncomingConnection: true,
    });
    this.advertisingHandlers!.onConnectionResult(endpoint, 'connected');
  }
}

async function scripted(shortId = 'aaaaaaaa') {
  const clock = new FakeClock();
  const nearby = new ScriptedNearby();
  const transport = new NearbyTransport(nearby, clock);
  const events: string[] = [];
  // Subscribed before the start, because the stream does not replay earlier values to a new
  // listener.
  transport.peerEvents.listen(({ endpoint, connected }) => events.push(`${endpoint} ${connected}`));
  // After this the log holds exactly two entries, startAdvertising and startDiscovery; tests that
  // use slice(2) skip them.
  await transport.startTransport(peer(shortId), TAG);
  return { clock, nearby, transport, events };
}

describe('NearbyTransport on a scripted service', () => {
  it('derives the service id from the app id', () => {
    // Ties the id compiled into the transport to the app id in the Capacitor configuration.
    // Changing one without the other fails here.
    expect(meshServiceIdOf(capacitorConfig.appId!)).toBe(nearbyServiceId);
    expect(nearbyServiceId).toBe('id.varendelo.mesh');
  });

  it('advertises, then discovers, under the endpoint name and service id', async () => {
    const { nearby, transport } = await scripted();
    expect(nearby.log).toEqual([
      `startAdvertising ${TAG}:aaaaaaaa id.varendelo.mesh`,
      `startDiscovery ${TAG}:aaaaaaaa id.varendelo.mesh`,
    ]);
    // A second start returns early because the transport is already running, so the log stays at
    // two calls.
    await transport.startTransport(peer('aaaaaaaa'), TAG);
    expect(nearby.log).toHaveLength(2);
  });

  // Short ids are compared as strings against the own id 'aaaaaaaa': 'bbbbbbbb' is larger, so this
  // phone asks; '00000000' is smaller, so it waits to be asked. In the last row the colon is
  // missing, and the prefix the transport looks for is the tag plus the colon.
  it.each([
    ['a larger short id', `${TAG}:bbbbbbbb`, true],
    ['an equal short id', `${TAG}:aaaaaaaa`, true],
    ['a smaller short id', `${TAG}:00000000`, false],
    ['another group', `1322bd86:bbbbbbbb`, false],
    ['a name that only begins with the tag', `${TAG}bbbbbbbb`, false],
  ])('asks a phone with %s: %s', async (_, name, asks) => {
    const { nearby } = await scripted();
    nearby.found('e1', name);
    // No waiting is needed: the transport calls requestConnection synchronously while it handles
    // the find.
    expect(nearby.log.includes(`requestConnection ${TAG}:aaaaaaaa e1`)).toBe(asks);
  });

  it('asks once for an endpoint found twice while its request is pending, and again after a failure', async () => {
    const { nearby } = await scripted();
    nearby.found('e1', `${TAG}:bbbbbbbb`);
    nearby.found('e1', `${TAG}:bbbbbbbb`);
    expect(nearby.log.filter((l) => l.startsWith('requestConnection'))).toHaveLength(1);
    // Any result, even a rejection, takes the endpoint off the pending set, so the next find may
    // ask again.
    nearby.advertisingHandlers!.onConnectionResult('e1', 'rejected');
    nearby.failing.add('requestConnection');
    nearby.found('e1', `${TAG}:bbbbbbbb`);
    // Gives the rejected request one microtask turn, in which the transport's catch handler
    // removes e1 from the pending set. Without it the next find would still be taken for a
    // duplicate.
    await Promise.resolve();
    nearby.failing.clear();
    nearby.found('e1', `${TAG}:bbbbbbbb`);
    // Three requests: the first, the one that failed (logged all the same), and the one after the
    // failure.
    expect(nearby.log.filter((l) => l.startsWith('requestConnection'))).toHaveLength(3);
  });

  it('accepts phones of its group and rejects the rest', async () => {
    const { nearby } = await scripted();
    const handlers = nearby.advertisingHandlers!;
    // The short id is smaller than this phone's own, which is the normal case for an incoming
    // request. Accepting looks at the group tag alone and does not compare short ids.
    handlers.onConnectionInitiated('e1', { endpointName: `${TAG}:00000000`, isIncomingConnection: true });
    handlers.onConnectionInitiated('e2', { endpointName: `1322bd86:00000000`, isIncomingConnection: true });
    expect(nearby.log.slice(2)).toEqual(['acceptConnection e1', 'rejectConnection e2']);
  });

  it('tells connections and losses once each, and turns discovery on when the last phone leaves', async () => {
    const { nearby, transport, events } = await scripted();
    nearby.connect('e1');
    // A repeated 'connected' result for an endpoint already in the connected set emits no second
    // event.
    nearby.advertisingHandlers!.onConnectionResult('e1', 'connected');
    nearby.connect('e2');
    await transport.setDiscovery(false);
    nearby.advertisingHandlers!.onDisconnected('e1');
    // The second loss finds e1 already removed and emits nothing. Discovery stays off because e2
    // is still connected.
    nearby.advertisingHandlers!.onDisconnected('e1');
    expect(transport.isDiscovering).toBe(false);
    nearby.advertisingHandlers!.onDisconnected('e2');
    expect(events).toEqual(['e1 true', 'e2 true', 'e1 false', 'e2 false']);
    expect(transport.connected).toEqual([]);
    // Holds without a flush, because setDiscovery sets its flag before it awaits the service.
    expect(transport.isDiscovering).toBe(true);
  });

  it('tries discovery again when a phone that never connected goes while it is alone', async () => {
    const { nearby, transport } = await scripted();
    nearby.connect('e1');
    await transport.setDiscovery(false);
    nearby.failing.add('startDiscovery');
    nearby.advertisingHandlers!.onDisconnected('e1');
    // Lets the rejected startDiscovery reach the catch in setDiscovery, which puts the flag back
    // to off.
    await flushPromises();
    expect(transport.isDiscovering).toBe(false);
    nearby.failing.clear();
    nearby.found('e2', `${TAG}:bbbbbbbb`);
    // e2 was only asked, not connected, so its loss emits no event. It still leads to a new
    // discovery attempt, because the connected set is empty.
    nearby.advertisingHandlers!.onDisconnected('e2');
    await flushPromises();
    expect(transport.isDiscovering).toBe(true);
    expect(transport.connected).toEqual([]);
  });

  it('hands on byte payloads only', async () => {
    const { nearby, transport } = await scripted();
    const got: string[] = [];
    transport.packets.listen(({ endpoint, bytes }) => got.push(`${endpoint}:${bytes.length}`));
    nearby.connect('e1');
    const onPayload = nearby.payloadHandlers.get('e1')!;
    onPayload('e1', { type: 'file' });
    onPayload('e1', { type: 'stream' });
    // Of the three payloads this is the one passed on, with its length of 3 in the expected
    // string.
    onPayload('e1', { type: 'bytes', bytes: new Uint8Array(3) });
    expect(got).toEqual(['e1:3']);
  });

  it('announces every connected phone as gone before it stops the service', async () => {
    const { nearby, transport, events } = await scripted();
    for (const e of ['e1', 'e2', 'e3']) nearby.connect(e);
    // Writes into the same log as the service calls, so the order of events against stop steps can
    // be compared. It is added after the three connections and therefore records just the three
    // losses.
    transport.peerEvents.listen(() => nearby.log.push('event'));
    await transport.stopTransport();
    expect(events).toEqual(['e1 true', 'e2 true', 'e3 true', 'e1 false', 'e2 false', 'e3 false']);
    expect(nearby.log.slice(-6)).toEqual([
      'event',
      'event',
      'event',
      'stopDiscovery',
      'stopAdvertising',
      'stopAllEndpoints',
    ]);
  });

  it('attempts every stop step even when one fails', async () => {
    const { nearby, transport } = await scripted();
    nearby.failing.add('stopDiscovery');
    nearby.failing.add('stopAdvertising');
    // The stop resolves although two of its steps reject, because each step has its own try block.
    await expect(transport.stopTransport()).resolves.toBeUndefined();
    expect(nearby.log.slice(-3)).toEqual(['stopDiscovery', 'stopAdvertising', 'stopAllEndpoints']);
    expect(transport.isRunning).toBe(false);
    // After a stop the flag is off even when the stopDiscovery call itself failed.
    expect(transport.isDiscovering).toBe(false);
  });

  it('changes nothing on events that arrive after the stop', async () => {
    const { nearby, transport, events, clock } = await scripted();
    // Leaves a request pending, so that its outcome can arrive after the stop.
    nearby.found('e1', `${TAG}:bbbbbbbb`);
    await transport.stopTransport();
    const got: unknown[] = [];
    transport.packets.listen((p) => got.push(p));
    nearby.advertisingHandlers!.onConnectionInitiated('e1', {
      endpointName: `${TAG}:bbbbbbbb`,
      isIncomingConnection: false,
    });
    nearby.advertisingHandlers!.onConnectionResult('e1', 'connected');
    nearby.found('e2', `${TAG}:bbbbbbbb`);
    await clock.advance(10 * dutyCyclePeriodMs);
    // The late connection is refused, and being the last entry it also shows that finding e2 led
    // to no request.
    expect(nearby.log.slice(-1)).toEqual(['rejectConnection e1']);
    expect(transport.connected).toEqual([]);
    expect(events).toEqual([]);
    // The stop cancelled the duty cycle interval, so no timer is left on the clock.
    expect(clock.pending).toBe(0);
    expect(got).toEqual([]);
  });

  it('keeps the old discovery state when a switch fails, and tries again later', async () => {
    const { nearby, transport } = await scripted();
    nearby.failing.add('stopDiscovery');
    await transport.setDiscovery(false);
    // The flag must return to its old value after a failure; otherwise the second
    // setDiscovery(false) would count as already done and return early.
    expect(transport.isDiscovering).toBe(true);
    nearby.failing.clear();
    await transport.setDiscovery(false);
    expect(transport.isDiscovering).toBe(false);
  });

  it('fails to start when discovery cannot be started', async () => {
    const clock = new FakeClock();
    const nearby = new ScriptedNearby();
    nearby.failing.add('startDiscovery');
    // setDiscovery swallows the service's error, so the rejection comes from startTransport, which
    // checks the discovery flag afterwards.
    await expect(new NearbyTransport(nearby, clock).startTransport(peer('aaaaaaaa'), TAG)).rejects.toThrow();
  });
});

describe('NearbyTransport on the simulated radio', () => {
  function phones(n: number) {
    // The radio and the transports share one clock, so a single advance moves both the radio and
    // the duty cycles.
    const clock = new FakeClock();
    const radio = new SimulatedRadio({ clock, seed: 3 });
    const labels = Array.from({ length: n }, (_, i) => `p${i}`);
    const transports = labels.map((label) => new NearbyTransport(radio.addPhone(label), clock));
    return { clock, radio, labels, transports };
  }

  it('connects ten phones in range with one request per pair, each by the smaller short id', async () => {
    const { clock, radio, labels, transports } = phones(10);
    radio.applyTopology(labels, completeTopology(10));
    // Gives '00aaaaaa' to '09aaaaaa'. The padding keeps string order equal to index order, and all
    // ids differ, so each pair has exactly one smaller side.
    const shortIds = labels.map((_, i) => `${String(i).padStart(2, '0')}aaaaaa`);
    await Promise.all(transports.map((t, i) => t.startTransport(peer(shortIds[i]!), TAG)));
    await clock.advance(1000);
    // Ten phones form 10 * 9 / 2 = 45 pairs, with one request for each.
    expect(radio.stats.connectionRequests).toBe(45);
    for (const t of transports) expect(t.connected).toHaveLength(9);
  });

  it('connects two phones with the same short id once', async () => {
    const { clock, radio, labels, transports } = phones(2);
    radio.applyTopology(labels, completeTopology(2));
    await Promise.all(transports.map((t) => t.startTransport(peer('abababab'), TAG)));
    await clock.advance(1000);
    // With equal ids neither side is the larger, so both ask. The connected set keeps one entry
    // per endpoint, so each phone still counts a single connection.
    expect(radio.stats.connectionRequests).toBe(2);
    expect(transports.map((t) => t.connected.length)).toEqual([1, 1]);
  });

  it('leaves a phone of another group alone', async () => {
    const { clock, radio, labels, transports } = phones(2);
    radio.applyTopology(labels, completeTopology(2));
    await transports[0]!.startTransport(peer('aaaaaaaa'), TAG);
    await transports[1]!.startTransport(peer('bbbbbbbb'), '1322bd86');
    await clock.advance(1000);
    expect(radio.stats.connectionRequests).toBe(0);
    expect(transports[0]!.connected).toEqual([]);
  });

  it('discovers all the time while alone and 30 s of every 120 s once connected', async () => {
    const { clock, radio, transports } = phones(2);
    await transports[0]!.startTransport(peer('aaaaaaaa'), TAG);
    const lonely = radio.phone('p0');
    await clock.advance(3 * dutyCyclePeriodMs);
    // The duty cycle ticks passed in this time did nothing, because a tick returns at once while
    // no phone is connected.
    expect(lonely.discoveryTimeMs).toBe(3 * dutyCyclePeriodMs);

    radio.link('p0', 'p1');
    await transports[1]!.startTransport(peer('bbbbbbbb'), TAG);
    await clock.advance(dutyCyclePeriodMs); // up to the next tick, discovery still on
    const before = lonely.discoveryTimeMs;
    await clock.advance(4 * dutyCyclePeriodMs);
    // Each tick with a phone connected keeps discovery on for 30 s and then switches it off, so
    // four periods (480 s) add 4 * 30 s = 120 s.
    expect(lonely.discoveryTimeMs - before).toBe(4 * dutyCycleDiscoveryMs);
    expect(transports[0]!.connected).toHaveLength(1);

    await clock.advance(dutyCycleDiscoveryMs + 1000); // discovery is off now
    expect(lonely.isDiscovering).toBe(false);
    radio.unlink('p0', 'p1');
    await clock.advance(1);
    // Losing the last phone turns discovery on right away; waiting for the next tick would not
    // help, since ticks skip a lone phone.
    expect(lonely.isDiscovering).toBe(true);
  });

  it('stops advertising and closes its connections even when stopping discovery fails', async () => {
    const { clock, radio, labels, transports } = phones(2);
    radio.applyTopology(labels, completeTopology(2));
    await transports[0]!.startTransport(peer('aaaaaaaa'), TAG);
    await transports[1]!.startTransport(peer('bbbbbbbb'), TAG);
    await clock.advance(1000);
    radio.phone('p0').failOn('stopDiscovery');
    await transports[0]!.stopTransport();
    await clock.advance(1000);
    expect(radio.phone('p0').isAdvertising).toBe(false);
    // The other phone sees the connection go, which shows that the stop went on past the failed
    // step to the later ones.
    expect(transports[1]!.connected).toEqual([]);
  });

  it('ignores file and stream payloads from a connected phone', async () => {
    const { clock, radio, labels, transports } = phones(2);
    radio.applyTopology(labels, completeTopology(2));
    await transports[0]!.startTransport(peer('aaaaaaaa'), TAG);
    await transports[1]!.startTransport(peer('bbbbbbbb'), TAG);
    await clock.advance(1000);
    const got: number[] = [];
    transports[1]!.packets.listen(({ bytes }) => got.push(bytes.length));
    radio.injectPayload('p0', 'p1', { type: 'file' });
    radio.injectPayload('p0', 'p1', { type: 'stream' });
    await transports[0]!.sendBytes(transports[0]!.connected[0]!, new Uint8Array(7));
    await clock.advance(1000);
    // The 7-byte packet is sent last and is the only one to arrive, so the file and stream
    // payloads before it were dropped, not merely delayed.
    expect(got).toEqual([7]);
  });
});
