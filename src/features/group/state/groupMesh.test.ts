/*
 * Runs whole group meshes against each other, one per test phone, over the links and the clock of
 * a test rig. A test acts on one phone's mesh, lets the rig run so that packets and timers can
 * proceed, then reads the state of another phone's mesh together with what its notifications,
 * siren, haptics, storage and files recorded. Nothing arrives merely because a send was awaited,
 * so checks on a receiving phone come after a run. Tests about age or order shift the sender's
 * clock with skewMs, and tests about restarts build a new mesh over the same phone's stored data.
 */
import { describe, expect, it, vi } from 'vitest';
import { aFix } from '../../../platform/geolocation/fake';
import { LocationError } from '../../../platform/geolocation/types';
import type { PositionFix } from '../../../platform/geolocation/types';
import { normalizeGroupCode } from '../mesh/groupKey';
import type { GroupMesh } from './groupMesh';
import { decodeHistory, groupHistoryFile } from './history';
import { meshGroupKey } from './ports';
import { MeshRig, type TestPhone } from '../testing/testRig';

/**
 * A and C share no link, so whatever C gets from A has passed through B. The chat row below sees
 * that relay as a hop count of 1.
 */
const line = (): MeshRig =>
  MeshRig.create(
    ['A', 'B', 'C'],
    [
      ['A', 'B'],
      ['B', 'C'],
    ],
  );

/**
 * Both phones are loaded and in the same group, named Merbabu, when the rig is handed back. Tests
 * of loading and joining build their own rig instead.
 */
async function pair(): Promise<MeshRig> {
  const rig = MeshRig.create(['A', 'B'], [['A', 'B']]);
  await rig.joinAll();
  return rig;
}

/**
 * Needs a phone whose mesh has loaded successfully: identity is null after a failed load.
 */
const peerOf = (rig: MeshRig, label: string): string => rig.mesh(label).identity!.peerId;
/**
 * Turns metres into degrees of latitude with the length of one degree on the sphere that
 * haversineMeters uses, so 1000 m becomes about 0.008993 degrees and measures as 1000 m again.
 */
const metresNorth = (m: number): number => m / 111_194.93;

/** A fix `north` metres north of a fixed point. */
function fixAt(north: number, fields: Partial<PositionFix> = {}): PositionFix {
  // The caller's fields are spread last, so a test can override the accuracy of 10 m or add a
  // heading and speed.
  return aFix({ latitude: -7.4541 + metresNorth(north), longitude: 110.4406, accuracyM: 10, ...fields });
}

/**
 * Reduces each notification to channel, title and body, in the order shown, so a whole sequence
 * can be compared at once.
 */
function shown(phone: TestPhone): string[][] {
  return phone.notifications.shown.map((n) => [n.channelId, n.title, n.body]);
}

describe('GroupMesh: each kind reaches a phone two links away and is shown as it should be', () => {
  // Each row sends from A and checks what C holds. Chat, call and note texts arrive trimmed, a
  // call is listed under the type 'ping', and a track point loses its third number: [-7.1, 110.1,
  // 1900] arrives as [-7.1, 110.1].
  it.each<[string, (a: GroupMesh) => Promise<unknown>, (c: GroupMesh, rig: MeshRig) => void]>([
    [
      'chat',
      (a) => a.sendGroupText('  Halo semua  '),
      (c) =>
        expect(c.messages.map((m) => [m.type, m.body, m.hops])).toEqual([
          ['chat', { text: 'Halo semua' }, 1],
        ]),
    ],
    [
      'call',
      (a) => a.callGroup('  Kumpul  '),
      (c) => expect(c.messages.map((m) => [m.type, m.body])).toEqual([['ping', { text: 'Kumpul' }]]),
    ],
    [
      'place',
      (a) => a.sharePlace('Mata air', 'water', -7.45, 110.44),
      (c) =>
        expect(c.messages[0]?.body).toEqual({ text: 'Mata air', lat: -7.45, lng: 110.44, kind: 'water' }),
    ],
    [
      'track',
      (a) =>
        a.shareTrack('Jalur Selo', [
          [-7.1, 110.1, 1900],
          [-7.2, 110.2],
          [-7.3, 110.3],
        ]),
      (c) =>
        expect(c.messages[0]?.body).toEqual({
          text: 'Jalur Selo',
          track: [
            [-7.1, 110.1],
            [-7.2, 110.2],
            [-7.3, 110.3],
          ],
        }),
    ],
    [
      'note',
      (a) => a.setPinnedNote('  Kumpul di pos 3  '),
      (c) => {
        // A note fills the pinned slot and stays out of the chat list; the SOS row below expects
        // the same separation for alarms.
        expect(c.pinnedNote?.body).toEqual({ text: 'Kumpul di pos 3' });
        expect(c.messages).toEqual([]);
      },
    ],
    [
      'SOS',
      (a) => a.setSos(true),
      (c, rig) => {
        // Alarms are keyed by the sender's peer id, so a phone has one entry at most, and a later
        // message from it updates or ends that entry.
        expect([...c.activeSos.keys()]).toEqual([peerOf(rig, 'A')]);
        expect(c.messages).toEqual([]);
      },
    ],
  ])('%s', async (_, send, check) => {
    const rig = line();
    await rig.joinAll();
    expect(await send(rig.mesh('A'))).toBe(true);
    await rig.run(100);
    check(rig.mesh('C'), rig);
    // C lists A as a member, under the name A sends with, although the two have no direct link.
    const member = rig.mesh('C').members.get(peerOf(rig, 'A'));
    expect(member?.name).toBe('A');
  });

  it('own location and position: the member moves, with battery, and the sender shows its own place', async () => {
    const rig = line();
    await rig.joinAll();
    // The replayed fix enters A's position feed, which sends a first fix at once; sendMyLocation
    // then adds the listed message for the same place.
    rig.phone('A').geolocation.replay([fixAt(0, { accuracyM: 12, headingDeg: 123.6, speedMps: 1.2 })]);
    expect(await rig.mesh('A').sendMyLocation()).toBe(true);
    await rig.run(100);
    const c = rig.mesh('C');
    // The listed body has neither battery nor heading, so the member's values checked next must
    // come from the feed's position message. The heading is rounded on the way: 123.6 becomes 124.
    expect(c.messages[0]?.body).toEqual({ text: '', lat: -7.4541, lng: 110.4406, acc: 12 });
    expect(c.members.get(peerOf(rig, 'A'))).toMatchObject({
      lat: -7.4541,
      lng: 110.4406,
      accuracy: 12,
      battery: 80,
      heading: 124,
      trail: [[-7.4541, 110.4406]],
    });
    expect(rig.mesh('A').myPosition?.accuracyM).toBe(12);
  });
});

describe('GroupMesh: limits and cuts of own messages', () => {
  // A row gives the send, the result it should return, what to read from the sender's own mesh,
  // and the value expected there. Chat is trimmed before it is cut: a space and 600 letters leave
  // 500 letters, where cutting first would leave 499. A track title is only cut, so its leading
  // space counts towards the 80. A blank chat is refused, while a blank call is sent and a blank
  // note clears the pin.
  it.each<[string, (a: GroupMesh) => Promise<boolean>, boolean, (a: GroupMesh) => unknown, unknown]>([
    [
      'chat is cut to 500',
      (a) => a.sendGroupText(' ' + 'x'.repeat(600)),
      true,
      (a) => a.messages[0]?.body.text,
      'x'.repeat(500),
    ],
    ['a blank chat is not sent', (a) => a.sendGroupText('   '), false, (a) => a.messages.length, 0],
    [
      'a call is cut to 120',
      (a) => a.callGroup('y'.repeat(130)),
      true,
      (a) => a.messages[0]?.body.text,
      'y'.repeat(120),
    ],
    ['an empty call is sent', (a) => a.callGroup('  '), true, (a) => a.messages[0]?.body.text, ''],
    [
      'a note is cut to 200',
      (a) => a.setPinnedNote('z'.repeat(250)),
      true,
      (a) => a.pinnedNote?.body.text,
      'z'.repeat(200),
    ],
    ['an empty note clears', (a) => a.setPinnedNote(' '), true, (a) => a.pinnedNote, null],
    [
      'a track title is cut to 80, not trimmed',
      (a) =>
        a.shareTrack(' ' + 't'.repeat(90), [
          [0, 0],
          [1, 1],
        ]),
      true,
      (a) => a.messages[0]?.body.text,
      ' ' + 't'.repeat(79),
    ],
    [
      'a track of one point is not sent',
      (a) => a.shareTrack('x', [[0, 0]]),
      false,
      (a) => a.messages.length,
      0,
    ],
  ])('%s', async (_, send, sent, read, expected) => {
    const rig = await pair();
    expect(await send(rig.mesh('A'))).toBe(sent);
    // Read straight after the send, without running the rig: the sender's own state is up to date
    // once the promise resolves.
    expect(read(rig.mesh('A'))).toEqual(expected);
  });

  it('a track is thinned to every ceil(n/120)th point with the last point added, rounded to 5 decimals', async () => {
    const rig = await pair();
    // Each step moves latitude by a little over one unit of the fifth decimal and longitude by a
    // tenth of one, so both the thinning and the rounding show in the numbers checked below.
    const points = Array.from({ length: 240 }, (_, i) => [-7 - i * 0.0000111115, 110 + i * 0.000001]);
    await rig.mesh('A').shareTrack('Panjang', points);
    const track = rig.mesh('A').messages[0]?.body.track as number[][];
    // ceil(240 / 120) is 2, so indices 0, 2 up to 238 give 120 points. Index 239 is not among them
    // and is appended, which makes 121.
    expect(track).toHaveLength(121);
    // Entry 1 is source point 2: -7.000022223 rounds to -7.00002 and 110.000002 to 110. Entry 120
    // is source point 239, at -7.0026556 before rounding.
    expect(track[1]).toEqual([-7.00002, 110]);
    expect(track[120]).toEqual([-7.00266, 110.00024]);
    // Negative halves round away from zero, as positive ones do.
    await rig.mesh('A').shareTrack('Pendek', [
      [-7.000005, 110.000005],
      [-7.1, 110.1],
    ]);
    expect(rig.mesh('A').messages[1]?.body.track).toEqual([
      [-7.00001, 110.00001],
      [-7.1, 110.1],
    ]);
  });

  it('with the radios off, or a packet too large for the others, nothing is sent and false comes back', async () => {
    const rig = await pair();
    const a = rig.mesh('A');
    // The 9000-character kind makes the packet too large. The send is refused before anything is
    // listed, so the sender does not see a place that the others cannot get.
    expect(await a.sharePlace('Tenda', 'k'.repeat(9000), 0, 0)).toBe(false);
    expect(a.messages).toEqual([]);
    await a.stopRadios();
    const results = await Promise.all([
      a.sendGroupText('halo'),
      a.callGroup('kumpul'),
      a.setPinnedNote('catatan'),
      a.shareTrack('jalur', [
        [0, 0],
        [1, 1],
      ]),
      a.sharePlace('air', 'water', 0, 0),
      a.sendMark('camp', 'Tenda'),
      a.sendMyLocation(),
      a.setSos(true),
    ]);
    expect(results.every((r) => r === false)).toBe(true);
    // A refused send must leave no local trace: no listed message, no own SOS marked active and no
    // pinned note that the rest of the group lacks.
    expect([a.messages.length, a.mySosActive, a.pinnedNote]).toEqual([0, false, null]);
  });

  it('a mark uses the last known position when the feed has none, and fails without any', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    // The feed has delivered no fix and the platform has no last known position yet, so there is
    // no place to put the mark.
    expect(await a.mesh.sendMark('camp', 'Tenda')).toBe(false);
    a.geolocation.lastKnown = fixAt(0);
    expect(await a.mesh.sendMark('camp', 'Tenda')).toBe(true);
    expect(a.mesh.messages[0]?.body).toEqual({ text: 'Tenda', lat: -7.4541, lng: 110.4406, kind: 'camp' });
    // A platform call that rejects has to come out as null, the same as having no position, so
    // callers need not catch anything.
    a.geolocation.lastKnownPosition = () => Promise.reject(new Error('off'));
    expect(await a.mesh.lastKnownPosition()).toBeNull();
  });
});

describe('GroupMesh: notifications, calls and the siren', () => {
  // The columns are B's lifecycle, the shift of A's clock, the send, and the notifications
  // expected on B. In the foreground a chat is silent while calls and alarms still notify. Chats
  // and calls stamped 11 minutes back do not notify, one stamped an hour ahead does, and an SOS
  // notifies even at 23 hours old. The own-location row sends a place with an empty text, for
  // which the notification has its own wording.
  it.each<[string, 'resumed' | 'paused', number, (a: GroupMesh) => Promise<unknown>, string[][]]>([
    ['chat in the foreground', 'resumed', 0, (a) => a.sendGroupText('halo'), []],
    [
      'chat in the background',
      'paused',
      0,
      (a) => a.sendGroupText('halo'),
      [['group', 'A · Merbabu', 'halo']],
    ],
    ['chat 11 minutes old', 'paused', -11 * 60_000, (a) => a.sendGroupText('halo'), []],
    [
      'chat from the future',
      'paused',
      60 * 60_000,
      (a) => a.sendGroupText('halo'),
      [['group', 'A · Merbabu', 'halo']],
    ],
    [
      'own location in the background',
      'paused',
      0,
      (a) => a.sharePlace('', 'x', 1, 1),
      [['group', 'A · Merbabu', 'Membagikan lokasi']],
    ],
    [
      'a call in the foreground',
      'resumed',
      0,
      (a) => a.callGroup('kumpul'),
      [['group', 'A memanggil rombongan', 'kumpul']],
    ],
    ['a call 11 minutes old', 'paused', -11 * 60_000, (a) => a.callGroup('kumpul'), []],
    [
      'an SOS in the foreground',
      'resumed',
      0,
      (a) => a.setSos(true),
      [['sos', 'SOS dari A', 'Buka Varendelo untuk melihat posisinya.']],
    ],
    [
      'an SOS a day old',
      'resumed',
      -23 * 3600_000,
      (a) => a.setSos(true),
      [['sos', 'SOS dari A', 'Buka Varendelo untuk melihat posisinya.']],
    ],
  ])('%s', async (_, lifecycle, skewMs, send, expected) => {
    const rig = await pair();
    rig.phone('B').lifecycle = lifecycle;
    // Set after the join and before the send, so just the tested message carries the shifted time:
    // -11 * 60_000 makes it 11 minutes old by B's clock.
    rig.phone('A').skewMs = skewMs;
    await send(rig.mesh('A'));
    await rig.run(50);
    expect(shown(rig.phone('B'))).toEqual(expected);
    // Listed whatever its age.
    expect(rig.mesh('B').messages.length).toBe(rig.mesh('A').messages.length);
  });

  it('two calls 20 s apart alert once; a call 31 s after the alert alerts again', async () => {
    const rig = await pair();
    const b = rig.phone('B');
    await rig.mesh('A').callGroup('satu');
    await rig.run(20_000, 500);
    expect(b.siren.plays).toEqual([{ asset: 'sounds/siren.wav', loop: false }]);
    // One alert makes six haptic events. The later counts rest on this: 12 means two alerts, and 6
    // after a repeated SOS means no new one.
    expect(b.haptics.events).toHaveLength(6);
    await rig.mesh('A').callGroup('dua');
    // 20 s and 11 s bring the third call to 31 s after the first alert but just 11 s after the
    // second call. It must alert, so the quiet period runs from the last alert and is not extended
    // by a silenced call.
    await rig.run(11_000, 500);
    await rig.mesh('A').callGroup('tiga');
    await rig.run(3000, 500);
    expect(b.mesh.messages.map((m) => m.body.text)).toEqual(['satu', 'dua', 'tiga']);
    expect(shown(b).map((n) => n[2])).toEqual(['satu', 'tiga']);
    expect(b.haptics.events).toHaveLength(12);
  });

  it('a call during an SOS leaves the siren looping', async () => {
    const rig = MeshRig.create(
      ['A', 'B', 'C'],
      [
        ['A', 'B'],
        ['B', 'C'],
        ['A', 'C'],
      ],
    );
    await rig.joinAll();
    await rig.mesh('A').setSos(true);
    await rig.run(50);
    await rig.mesh('C').callGroup('halo');
    await rig.run(50);
    // B still posts the call's notification, but the siren has to keep the alarm's loop instead of
    // changing to the single play that a call makes.
    expect(rig.phone('B').siren.state).toBe('loop');
    expect(shown(rig.phone('B')).map((n) => n[0])).toEqual(['sos', 'group']);
  });
});

describe('GroupMesh: SOS alarms', () => {
  it('a repeated alarm updates it quietly; ended, it stops the siren; an older message changes nothing', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    const b = rig.phone('B');
    const peerA = peerOf(rig, 'A');
    await a.mesh.setSos(true);
    await rig.run(3000, 100);
    expect([b.siren.state, b.haptics.events.length, b.notifications.shown.length]).toEqual(['loop', 6, 1]);

    a.geolocation.replay([fixAt(100)]);
    await rig.clock.advance(1000);
    // The repeated alarm now carries a position, so B's entry takes the new body with accuracy 10,
    // while the haptic and notification counts stay at 6 and 1.
    await a.mesh.setSos(true);
    await rig.run(3000, 100);
    expect(b.mesh.activeSos.get(peerA)?.body).toMatchObject({ active: true, acc: 10 });
    expect([b.haptics.events.length, b.notifications.shown.length]).toEqual([6, 1]);

    await rig.clock.advance(1000);
    await a.mesh.setSos(false);
    await rig.run(50);
    expect([b.mesh.activeSos.size, b.siren.state]).toEqual([0, 'silent']);

    // The active messages stamped before the end come back when B's radios restart (A replays
    // its store): they must not bring the alarm back.
    await b.mesh.stopRadios();
    await b.mesh.startRadios();
    await rig.run(3000, 100);
    // Shows that B has linked up with A again. Without this, the silence checked next could simply
    // mean that nothing had arrived.
    expect(b.mesh.peerCount).toBe(1);
    expect([b.mesh.activeSos.size, b.siren.state, b.notifications.shown.length]).toEqual([0, 'silent', 1]);
  });

  it('with two alarms the siren stops only when the last one ends or is dismissed', async () => {
    const rig = MeshRig.create(
      ['A', 'B', 'C'],
      [
        ['A', 'B'],
        ['B', 'C'],
      ],
    );
    await rig.joinAll();
    await rig.mesh('A').setSos(true);
    // A's alarm lands first, so the alarms' order is known.
    await rig.run(50);
    await rig.mesh('C').setSos(true);
    await rig.run(100);
    const b = rig.phone('B');
    expect([...b.mesh.activeSos.keys()]).toEqual([peerOf(rig, 'A'), peerOf(rig, 'C')]);
    await rig.mesh('A').setSos(false);
    await rig.run(50);
    // A's end removes one of two alarms. The siren depends on the whole set being empty, so C's
    // alarm keeps it looping until that is dismissed.
    expect(b.siren.state).toBe('loop');
    b.mesh.dismissSos(peerOf(rig, 'C'));
    await rig.run(10);
    expect([b.mesh.activeSos.size, b.siren.state]).toEqual([0, 'silent']);
    // Dismissed on this phone only: a later active message raises it again.
    await rig.clock.advance(1000);
    await rig.mesh('C').setSos(true);
    await rig.run(50);
    expect([...b.mesh.activeSos.keys()]).toEqual([peerOf(rig, 'C')]);
    expect(b.siren.state).toBe('loop');
  });

  it.each<[string, (rig: MeshRig) => Promise<unknown>]>([
    ['its end arrives', (rig) => rig.mesh('A').setSos(false)],
    ['it is dismissed', async (rig) => rig.mesh('B').dismissSos(peerOf(rig, 'A'))],
    ['the group is left', (rig) => rig.mesh('B').leaveGroup()],
  ])('the siren stays off when %s while the alarm is still being shown', async (_, end) => {
    const rig = await pair();
    const b = rig.phone('B');
    // Keeps the real method, bound to its fake, so the replacement below can delay a notification
    // and still record it.
    const show = b.notifications.show.bind(b.notifications);
    let release = () => {};
    // The replaced show waits on this promise, which leaves B halfway through raising the alarm
    // until release is called.
    const held = new Promise<void>((done) => (release = done));
    b.notifications.show = async (request) => {
      await held;
      return show(request);
    };
    await rig.mesh('A').setSos(true);
    await rig.run(100, 10);
    // The alarm is already in the set while its notification is pending, so an end, a dismissal or
    // leaving the group has something to remove.
    expect(b.mesh.activeSos.size).toBe(1);
    await rig.clock.advance(1000);
    await end(rig);
    await rig.run(100, 10);
    expect(b.mesh.activeSos.size).toBe(0);
    // Raising the alarm resumes here, after the alarm has gone. It must look again before starting
    // the siren; otherwise the loop would start with no alarm left to stop it. The notification
    // itself still goes out, hence the count of 1.
    release();
    await rig.run(100, 10);
    expect([b.notifications.shown.length, b.siren.state]).toEqual([1, 'silent']);
  });

  it('a dismissed alarm stays dismissed when its message comes back after a radio restart', async () => {
    const rig = await pair();
    const b = rig.phone('B');
    await rig.mesh('A').setSos(true);
    await rig.run(3000, 100);
    b.mesh.dismissSos(peerOf(rig, 'A'));
    await b.mesh.stopRadios();
    await b.mesh.startRadios();
    await rig.run(3000, 100);
    expect(b.mesh.peerCount).toBe(1);
    // The dismissal has to outlast the radio restart for this same message. That differs from a
    // newer active message, which raises the alarm again in the two-alarm test above.
    expect([b.mesh.activeSos.size, b.siren.state, b.notifications.shown.length]).toEqual([0, 'silent', 1]);
    expect(b.haptics.events.length).toBe(6);
  });

  it.each<[string, (m: GroupMesh) => Promise<unknown>]>([
    ['leaving', (m) => m.leaveGroup()],
    ['switching group', (m) => m.joinGroup('ZZZZZ-22222', 'Lain')],
  ])('%s with the own SOS on first tells the others it has ended', async (_, act) => {
    const rig = await pair();
    await rig.mesh('A').setSos(true);
    await rig.run(50);
    expect(rig.mesh('B').activeSos.size).toBe(1);
    // Started but not awaited: if the action waits on the rig's clock, only the run on the next
    // line can let it finish. Awaiting it here could hang.
    const done = act(rig.mesh('A'));
    await rig.run(2000, 50);
    await done;
    expect([rig.mesh('B').activeSos.size, rig.phone('B').siren.state]).toEqual([0, 'silent']);
    expect(rig.mesh('A').mySosActive).toBe(false);
  });
});

describe('GroupMesh: pinned note and recency', () => {
  it('an older pin is ignored, one of the same time replaces, an empty one clears and an older one stays out', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    const b = rig.mesh('B');
    await a.mesh.setPinnedNote('pertama');
    await rig.run(50);
    // The first pin was stamped 50 ms ago, so a shift of -50 gives the second exactly the same
    // time. On a tie the newcomer replaces the pin.
    a.skewMs = -50;
    await a.mesh.setPinnedNote('kedua');
    await rig.run(50);
    expect(b.pinnedNote?.body.text).toBe('kedua');
    // 100 ms after the first pin, a shift of -1050 stamps this one 950 ms before it, so it is
    // older and must be ignored.
    a.skewMs = -1050;
    await a.mesh.setPinnedNote('lama');
    await rig.run(50);
    expect(b.pinnedNote?.body.text).toBe('kedua');
    a.skewMs = 0;
    await a.mesh.setPinnedNote('');
    await rig.run(50);
    expect(b.pinnedNote).toBeNull();
    // The slot is empty now, yet this pin is stamped before the clearing and must stay out. The
    // time of an empty note therefore has to be remembered, or any older pin could fill the slot
    // again.
    a.skewMs = -500;
    await a.mesh.setPinnedNote('kembali');
    await rig.run(50);
    expect(b.pinnedNote).toBeNull();
  });

  it('a member keeps the latest last-seen time, and the chat list is ordered by sending time', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    await a.mesh.sendGroupText('baru');
    // The second message is stamped 5 s before the first, although it is sent after it.
    a.skewMs = -5000;
    await a.mesh.sendGroupText('lama');
    await rig.run(50);
    const b = rig.mesh('B');
    expect(b.messages.map((m) => m.body.text)).toEqual(['lama', 'baru']);
    // Entry 1 is 'baru', sent first but stamped later. The older stamp of 'lama' must not move the
    // last-seen time back.
    expect(b.members.get(peerOf(rig, 'A'))?.lastSeen).toBe(b.messages[1]!.time);
  });
});

describe('GroupMesh: the position feed', () => {
  it('sends a fix only when accurate and moved 25 m after 30 s, or after 180 s', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    // The trail grows by one for each position B receives, even at an unchanged place, so its
    // length counts the sends. It reads 0 while B does not know A yet.
    const trail = () => rig.mesh('B').members.get(peerOf(rig, 'A'))?.trail.length ?? 0;
    // The first fix goes out at once. 20 m is too little after 40 s, but 30 m is enough. After 200
    // s an accuracy of 60 m is still refused, and an accurate fix at the same place is then sent
    // because 180 s have passed. The last two waits, 100 and 80 s, add up to that limit: the first
    // is too early, the second just reaches it.
    const steps: [number, number, number, boolean][] = [
      // [seconds to wait, metres north, accuracy, sent]
      [0, 0, 30, true],
      [40, 20, 10, false],
      [0, 30, 10, true],
      [200, 30, 60, false],
      [0, 30, 10, true],
      [100, 30, 10, false],
      [80, 30, 10, true],
    ];
    let sent = 0;
    for (const [wait, north, accuracyM, expected] of steps) {
      await rig.run(wait * 1000, 10_000);
      a.geolocation.replay([fixAt(north, { accuracyM })]);
      await rig.run(50);
      if (expected) sent++;
      expect(trail()).toBe(sent);
    }
  });

  it('asks the hub for the group mode with the group name while the radios run', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    expect([a.hub.mode, a.hub.groupName, a.geolocation.active.length]).toEqual(['group', 'Merbabu', 1]);
    expect(a.geolocation.active[0]?.settings.foreground?.title).toBe('Rombongan Merbabu');
    // A failing stream is ignored: the radios stay on.
    a.geolocation.replay([new LocationError('unavailable')]);
    expect(a.mesh.running).toBe(true);
    await a.mesh.stopRadios();
    expect([a.hub.mode, a.geolocation.active.length]).toEqual([null, 0]);
    // The position stream was closed with the radios, so this fix reaches nobody and myPosition
    // stays null.
    a.geolocation.replay([fixAt(0)]);
    expect(a.mesh.myPosition).toBeNull();
  });

  it('a battery that cannot be read leaves "bat" out, and the member keeps its battery', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    a.geolocation.replay([fixAt(0)]);
    await rig.run(50);
    a.battery.level = () => Promise.reject(new Error('no battery'));
    // The place will not change, so the wait must exceed 180 s for the second fix to be sent at
    // all.
    await rig.run(200_000, 20_000);
    a.geolocation.replay([fixAt(0)]);
    await rig.run(50);
    const member = rig.mesh('B').members.get(peerOf(rig, 'A'));
    // Two trail points prove that the message without a battery arrived; the 80 is what the first
    // message left on the member.
    expect([member?.trail.length, member?.battery]).toEqual([2, 80]);
  });

  it('gives the distance to a member when both positions are known', async () => {
    const rig = await pair();
    rig.phone('A').geolocation.replay([fixAt(1000)]);
    await rig.run(50);
    const b = rig.mesh('B');
    const member = b.members.get(peerOf(rig, 'A'))!;
    // A's position is known here but B has had no fix of its own, and a missing position gives
    // null instead of a distance.
    expect(b.distanceToMember(member)).toBeNull();
    rig.phone('B').geolocation.replay([fixAt(0)]);
    expect(b.distanceToMember(member)).toBeCloseTo(1000, 3);
  });
});

describe('GroupMesh: chat list and history file', () => {
  it('keeps the newest 200; the file holds the same 200 and a restart reads them back', async () => {
    const rig = await pair();
    for (let i = 0; i < 201; i++) {
      await rig.mesh('A').sendGroupText(`pesan ${i}`);
      // One millisecond apart gives each text its own sending time, so the order of the list, and
      // which text is oldest, is certain.
      await rig.clock.advance(1);
    }
    await rig.run(200);
    const b = rig.phone('B');
    const texts = b.mesh.messages.map((m) => m.body.text);
    expect(texts).toHaveLength(200);
    // Texts 0 to 200 make 201 messages; the limit of 200 drops 'pesan 0' from the front.
    expect(texts[0]).toBe('pesan 1');
    const tag = b.mesh.group!.tag;
    const file = decodeHistory(b.files.files()[groupHistoryFile(tag)]!);
    expect(file).toEqual(b.mesh.messages);

    await b.mesh.stopRadios();
    // A restart makes a new mesh over the same storage and files, so what it lists can only come
    // from the history file. It stays off because stopRadios had stored the group as not running.
    const again = b.restart();
    await again.loadGroupMesh('B');
    expect(again.messages).toEqual(file);
    expect(again.running).toBe(false);
  });

  it('a crash during a history write keeps the history written before it', async () => {
    const rig = await pair();
    const b = rig.phone('B');
    // Apart in time, so the list's order does not hang on which packet opened first.
    for (const text of ['satu', 'dua']) {
      await rig.mesh('A').sendGroupText(text);
      await rig.run(5);
    }
    await rig.run(50);
    // Breaks the write of the third message partway. The earlier history must still be readable,
    // so the new content cannot be written straight over it.
    b.files.fault = (step) => (step.name.startsWith('write-half') ? 'crash' : undefined);
    await rig.mesh('A').sendGroupText('tiga');
    await rig.run(50);
    const again = b.restart();
    await again.loadGroupMesh('B');
    expect(again.messages.map((m) => m.body.text)).toEqual(['satu', 'dua']);
  });

  it('leaving while a history write is held deletes the history for good', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    const tag = a.mesh.group!.tag;
    await a.mesh.sendGroupText('satu');
    await rig.run(10);
    // Blocks file work, so the history write for 'dua' is still pending when the group is left.
    const release = a.files.hold();
    await a.mesh.sendGroupText('dua');
    // Not awaited, because the files are still held; release has to come first.
    const left = a.mesh.leaveGroup();
    await rig.run(10);
    release();
    await left;
    await rig.run(10);
    // No file bearing the group's tag may remain. If the pending write landed after the deletion,
    // it would bring the history back.
    expect(Object.keys(a.files.files()).filter((name) => name.includes(tag))).toEqual([]);
    expect(a.storage.values.has(meshGroupKey)).toBe(false);
    expect([a.mesh.group, a.mesh.messages.length, a.mesh.running]).toEqual([null, 0, false]);
  });

  it('a message already listed is not listed or notified again when it comes back after a radio restart', async () => {
    const rig = await pair();
    const b = rig.phone('B');
    // In the background a chat does notify, so a second notification for the same message would
    // show up in the count.
    b.lifecycle = 'paused';
    await rig.mesh('A').sendGroupText('halo');
    await rig.run(50);
    await b.mesh.stopRadios();
    await b.mesh.startRadios();
    await rig.run(300, 10);
    expect([b.mesh.peerCount, b.mesh.messages.length, b.notifications.shown.length]).toEqual([1, 1, 1]);
  });
});

describe('GroupMesh: load, radios and groups', () => {
  it('creates a group with "Rombongan" for a blank name, stores it with the radios on, and reloads it', async () => {
    const rig = MeshRig.create(['A'], []);
    const a = rig.phone('A');
    await a.mesh.loadGroupMesh('Rina');
    const code = await a.mesh.createGroup('   ');
    // The code comes back in normalized form already, so normalizing it again changes nothing and
    // it can be compared with the stored one directly.
    expect(normalizeGroupCode(code)).toBe(code);
    expect(a.mesh.group?.name).toBe('Rombongan');
    expect(a.storage.values.get(meshGroupKey)).toBe(`{"code":"${code}","name":"Rombongan","on":true}`);
    const peerId = a.mesh.identity!.peerId;
    await a.mesh.stopRadios();
    expect(a.storage.values.get(meshGroupKey)).toBe(`{"code":"${code}","name":"Rombongan","on":false}`);
    // Starting the radios stores "on" as true again, which is why the restarted mesh runs without
    // being asked to.
    await a.mesh.startRadios();
    const again = a.restart();
    await again.loadGroupMesh('Rina');
    expect([again.identity?.peerId, again.group?.code, again.running, again.displayName]).toEqual([
      peerId,
      code,
      true,
      'Rina',
    ]);
  });

  it('loads once: a second call does nothing, not even take the name', async () => {
    const rig = MeshRig.create(['A'], []);
    const a = rig.mesh('A');
    await Promise.all([a.loadGroupMesh('Rina'), a.loadGroupMesh('Budi')]);
    await a.loadGroupMesh('Sari');
    expect([a.loaded, a.displayName, a.group]).toEqual([true, 'Rina', null]);
    // Two loads started together must share one run. A second seed write would mean a second
    // identity, and the stored seed might not match the one in use.
    expect(rig.phone('A').storage.calls.filter((c) => c === 'write mesh_seed')).toHaveLength(1);
  });

  // The last two columns tell whether an identity and a group exist after the load. A bad group
  // record costs just the group, but a bad seed leaves neither, even beside a good record. In the
  // last row 40 characters decode to 30 bytes and 'AA==' to one more, giving 31.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['a record that is not JSON', { mesh_group: '{"code":' }, true, false],
    ['a record without a code', { mesh_group: '{"name":"x","on":true}' }, true, false],
    [
      'a seed that is not Base64',
      { mesh_seed: '***', mesh_group: '{"code":"ABCDE23456","name":"x","on":true}' },
      false,
      false,
    ],
    [
      'a seed of 31 bytes',
      { mesh_seed: 'A'.repeat(40) + 'AA==', mesh_group: '{"code":"ABCDE23456","name":"x","on":true}' },
      false,
      false,
    ],
  ])(
    'a failed load (%s) still counts as loaded, keeping the record',
    async (_, stored, hasIdentity, hasGroup) => {
      const rig = MeshRig.create(['A'], []);
      const a = rig.phone('A');
      for (const [key, value] of Object.entries(stored)) a.storage.values.set(key, value);
      await a.mesh.loadGroupMesh('Rina');
      expect([a.mesh.loaded, a.mesh.identity !== null, a.mesh.group !== null, a.mesh.running]).toEqual([
        true,
        hasIdentity,
        hasGroup,
        false,
      ]);
      // The unreadable values are left as they were; a failed load must not overwrite or remove
      // what is stored.
      for (const [key, value] of Object.entries(stored)) expect(a.storage.values.get(key)).toBe(value);
    },
  );

  it('an invalid code joins nothing and leaves the radios running', async () => {
    const rig = await pair();
    const a = rig.mesh('A');
    const group = a.group;
    // This has ten characters like the accepted ABCDE23456 and differs from it only in the last
    // one, so it is refused for that character and not for its length.
    expect(await a.joinGroup('ABCDE-2345O', 'x')).toBe(false);
    expect([a.group, a.running, a.peerCount]).toEqual([group, true, 1]);
  });

  it('switching empties members, list and alarms, silences the siren and reads the new group history', async () => {
    const rig = await pair();
    const b = rig.phone('B');
    await rig.mesh('A').sendGroupText('halo');
    await rig.mesh('A').setSos(true);
    await rig.run(50);
    expect(b.siren.state).toBe('loop');
    await b.mesh.joinGroup('zzzzz 22222', '  ');
    expect([b.mesh.group?.code, b.mesh.group?.name, b.mesh.members.size, b.mesh.messages.length]).toEqual([
      'ZZZZZ22222',
      'Rombongan',
      0,
      0,
    ]);
    await rig.run(10);
    expect([b.mesh.activeSos.size, b.siren.state, b.mesh.running]).toEqual([0, 'silent', true]);
    // Returning shows that switching groups empties the list in memory but keeps the old group's
    // history file, unlike leaving, which deletes it.
    await b.mesh.joinGroup('ABCDE23456', 'Merbabu');
    expect(b.mesh.messages.map((m) => m.body.text)).toEqual(['halo']);
  });

  // Each row breaks a different part of the start: the second of five permissions, advertising, or
  // storing the group record. A refusal has its own error key; the other two share one.
  it.each<[string, (p: TestPhone) => void, string]>([
    [
      'a refused permission',
      (p) => (p.permissions.answers = ['granted', 'denied', 'granted', 'granted', 'granted']),
      'grp.permission',
    ],
    ['a nearby service that will not advertise', (p) => p.nearby.failOn('startAdvertising'), 'grp.radio'],
    ['a store that cannot be written', (p) => p.storage.fail('write', meshGroupKey), 'grp.radio'],
  ])('%s leaves the radios off with an error, every started part stopped', async (_, breakIt, error) => {
    const rig = MeshRig.create(['A'], []);
    const a = rig.phone('A');
    await a.mesh.loadGroupMesh('Rina');
    breakIt(a);
    await a.mesh.joinGroup('ABCDE23456', 'x');
    expect([a.mesh.error, a.mesh.running, a.mesh.starting, a.mesh.router]).toEqual([
      error,
      false,
      false,
      null,
    ]);
    // Whatever was started before the failure has to be undone, so no advertising, discovery or
    // hub mode may outlive the failed start.
    expect([a.nearby.isAdvertising, a.nearby.isDiscovering, a.hub.mode]).toEqual([false, false, null]);
  });

  it('without a nearby service the radios report that they cannot start, asking for no permission', async () => {
    const rig = MeshRig.create(['A'], []);
    const a = rig.phone('A');
    Object.assign(a.nearby, { available: false });
    await a.mesh.loadGroupMesh('Rina');
    await a.mesh.joinGroup('ABCDE23456', 'x');
    expect([a.mesh.error, a.mesh.running, a.mesh.starting]).toEqual(['grp.radio', false, false]);
    // Availability is checked before permissions, so the user is not asked for something that
    // could not be used.
    expect([a.permissions.radioAsked, a.permissions.notificationAsked]).toEqual([0, 0]);
    expect(a.nearby.isAdvertising).toBe(false);
  });

  it('a stop while the radios are starting wins: they end up off', async () => {
    const rig = MeshRig.create(['A'], []);
    const a = rig.phone('A');
    await a.mesh.loadGroupMesh('Rina');
    let grant = () => {};
    // Holds the permission request open until grant is called, which stops the start at a known
    // point.
    a.permissions.requestRadioPermissions = () =>
      new Promise((done) => (grant = () => done(['granted', 'granted', 'granted', 'granted', 'granted'])));
    const joined = a.mesh.joinGroup('ABCDE23456', 'x');
    // Leaving must happen in the middle of a start, so the test waits until the start is under
    // way.
    await vi.waitFor(() => expect(a.mesh.starting).toBe(true));
    await a.mesh.leaveGroup();
    // The permissions are granted after the group has been left. The resumed start must notice the
    // stop and not switch the radios on.
    grant();
    await joined;
    await rig.run(10);
    expect([a.mesh.running, a.mesh.starting, a.mesh.group, a.nearby.isAdvertising]).toEqual([
      false,
      false,
      null,
      false,
    ]);
  });

  it('the display name follows the signed-in user and goes into later messages', async () => {
    const rig = await pair();
    const a = rig.mesh('A');
    // A null name, with nobody signed in, keeps the name given at load.
    a.syncMeshDisplayName(null);
    expect(a.displayName).toBe('A');
    a.syncMeshDisplayName('Rina Wulandari');
    await a.sendGroupText('halo');
    await rig.run(50);
    expect(rig.mesh('B').messages[0]?.name).toBe('Rina Wulandari');
  });
});
