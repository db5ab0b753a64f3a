// The group against clocks that jump, restarts, replayed alarms, stamps from the future and
// numbers no map can show: phones on the simulated radio with the real cryptography.
import { describe, expect, it } from 'vitest';
import { bytesToBase64, concatBytes, utf8Bytes } from '../mesh/bytes';
import { AesGcm } from '../mesh/crypto';
import { newMessageId } from '../mesh/groupKey';
import { encodeOuterPacket, parseOuterPacket } from '../mesh/outerPacket';
import { maxStoredPackets } from '../mesh/router';
import { NearbyTransport } from '../mesh/transport';
import { MeshRig, type TestPhone } from '../testing/testRig';
import { decodeHistory, groupHistoryFile } from './history';

const hour = 3600_000;

async function pair(): Promise<MeshRig> {
  const rig = MeshRig.create(['A', 'B'], [['A', 'B']]);
  await rig.joinAll();
  return rig;
}

const peerOf = (rig: MeshRig, label: string): string => rig.mesh(label).identity!.peerId;

/** Records the bytes of every packet the phone puts on the air. */
function tapAir(phone: TestPhone): Uint8Array[] {
  const sent: Uint8Array[] = [];
  const send = phone.nearby.sendBytesPayload.bind(phone.nearby);
  phone.nearby.sendBytesPayload = (endpoint, bytes) => {
    sent.push(Uint8Array.from(bytes));
    return send(endpoint, bytes);
  };
  return sent;
}

/** The first packet of `type` in what was tapped; decoded with the group's key by the caller. */
async function sosPackets(
  rig: MeshRig,
  sent: Uint8Array[],
): Promise<{ bytes: Uint8Array; active: boolean }[]> {
  const codec = rig.mesh('B').router!;
  void codec;
  const out: { bytes: Uint8Array; active: boolean }[] = [];
  const key = await AesGcm.fromRawKey(rig.mesh('A').group!.key);
  for (const bytes of sent) {
    const outer = parseOuterPacket(bytes)!;
    const box = Uint8Array.from(atob(outer.box), (c) => c.charCodeAt(0));
    const plain = await key.open(box.slice(0, 12), box.slice(12), utf8Bytes(outer.id));
    const m = JSON.parse((JSON.parse(new TextDecoder().decode(plain)) as { m: string }).m) as {
      type: string;
      body: { active?: boolean };
    };
    if (m.type === 'sos') out.push({ bytes, active: m.body.active === true });
  }
  return out;
}

/**
 * A packet signed by the phone's own key, with the inner message text as given: what a phone of
 * the group (or a broken one) could send, numbers such as 1e400 included.
 */
async function packetFrom(
  phone: TestPhone,
  now: number,
  type: string,
  bodyJson: string,
): Promise<Uint8Array> {
  const mesh = phone.mesh;
  const id = newMessageId();
  const m = `{"id":"${id}","from":"${mesh.identity!.peerId}","name":"${phone.label}","t":${now},"type":"${type}","body":${bodyJson}}`;
  const signature = await mesh.identity!.keyPair.sign(utf8Bytes(m));
  const signed = JSON.stringify({
    m,
    pk: bytesToBase64(mesh.identity!.publicKey),
    sig: bytesToBase64(signature),
  });
  const cipher = await AesGcm.fromRawKey(mesh.group!.key);
  const nonce = Uint8Array.from(crypto.getRandomValues(new Uint8Array(12)));
  const sealed = await cipher.seal(nonce, utf8Bytes(signed), utf8Bytes(id));
  return encodeOuterPacket(id, bytesToBase64(concatBytes(nonce, sealed)));
}

/** The app is killed and started again: the same stores, a new GroupMesh that loads them. */
async function restartApp(rig: MeshRig, label: string): Promise<void> {
  const phone = rig.phone(label);
  const mesh = phone.restart();
  await mesh.loadGroupMesh(label);
  await rig.run(500, 10);
}

describe('own SOS after the clock was set back', () => {
  it.each([
    ['in the same run', false],
    ['after the app was started again', true],
  ])('still raises the alarm on the others, %s', async (_, restart) => {
    const rig = await pair();
    const a = rig.phone('A');
    const b = rig.phone('B');
    // A's clock runs two hours fast, then is corrected.
    a.skewMs = 2 * hour;
    await a.mesh.setSos(true);
    await rig.run(100, 10);
    await a.mesh.setSos(false);
    await rig.run(100, 10);
    expect(b.mesh.activeSos.size).toBe(0);
    a.skewMs = 0;
    if (restart) await restartApp(rig, 'A');
    expect(a.mesh.peerCount).toBe(1);
    await a.mesh.setSos(true);
    await rig.run(100, 10);
    expect([...b.mesh.activeSos.keys()]).toEqual([peerOf(rig, 'A')]);
    expect(b.siren.state).toBe('loop');
    // Its stamp rose just above the last one; its end rises above it again.
    const alarm = b.mesh.activeSos.get(peerOf(rig, 'A'))!;
    await a.mesh.setSos(false);
    await rig.run(100, 10);
    expect([b.mesh.activeSos.size, b.siren.state]).toEqual([0, 'silent']);
    expect(alarm.time).toBeGreaterThan(rig.clock.now());
  });
});

describe('an old "active" after an app restart', () => {
  it('replayed by an honest neighbour after the alarm ended raises nothing', async () => {
    const rig = await pair();
    const b = rig.phone('B');
    await rig.mesh('A').setSos(true);
    await rig.run(100, 10);
    await rig.mesh('A').setSos(false);
    await rig.run(3000, 100);
    const shown = b.notifications.shown.length;
    await restartApp(rig, 'B');
    // A's store replayed both the active and the inactive message to the new run.
    expect(b.mesh.peerCount).toBe(1);
    expect([b.mesh.activeSos.size, b.siren.state, b.notifications.shown.length]).toEqual([
      0,
      'silent',
      shown,
    ]);
  });

  it.each([
    ['after it ended', true, false, 0],
    ['after it was dismissed', false, true, 0],
    ['while it was still showing', false, false, 1],
  ])('captured and replayed by an outsider %s', async (_, ended, dismissed, alarms) => {
    const rig = await pair();
    const a = rig.phone('A');
    const b = rig.phone('B');
    const air = tapAir(a);
    await a.mesh.setSos(true);
    await rig.run(3000, 100);
    if (ended) await a.mesh.setSos(false);
    if (dismissed) b.mesh.dismissSos(peerOf(rig, 'A'));
    await rig.run(3000, 100);
    const captured = (await sosPackets(rig, air)).find((p) => p.active)!.bytes;
    // A walks away; B's app restarts; an outsider who knows only the tag comes into range.
    rig.radio.unlink('A', 'B');
    await restartApp(rig, 'B');
    const outsider = new NearbyTransport(rig.radio.addPhone('X'), rig.clock);
    await outsider.startTransport('0000000000000000', b.mesh.group!.tag);
    outsider.peerEvents.listen(({ endpoint, connected }) => {
      if (connected) void outsider.sendBytes(endpoint, captured);
    });
    rig.radio.link('X', 'B');
    await rig.run(3000, 100);
    expect(b.mesh.peerCount).toBe(1);
    expect(b.mesh.activeSos.size).toBe(alarms);
    expect(b.siren.state).toBe(alarms === 0 ? 'silent' : 'loop');
    await outsider.stopTransport();
  });
});

describe('an active SOS and phones that come later', () => {
  it('reaches a newcomer after the relay store has turned over many times', async () => {
    const rig = MeshRig.create(['A', 'B', 'C'], [['A', 'B']]);
    await rig.joinAll();
    await rig.mesh('A').setSos(true);
    await rig.run(100, 10);
    // A leaves; B keeps talking (and relaying nothing of A's) well past its packet store.
    rig.radio.unlink('A', 'B');
    for (let i = 0; i < maxStoredPackets + 20; i++) await rig.mesh('B').sendGroupText(`pesan ${i}`);
    await rig.run(100, 10);
    rig.radio.link('B', 'C');
    await rig.run(3000, 100);
    expect([...rig.mesh('C').activeSos.keys()]).toEqual([peerOf(rig, 'A')]);
    expect(rig.phone('C').siren.state).toBe('loop');
  });
});

describe('messages stamped later than now', () => {
  it('200 chats from a day ahead push out older lines but not the ones sent after them', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    const b = rig.phone('B');
    await b.mesh.sendGroupText('sebelum');
    a.skewMs = 23 * hour;
    for (let i = 0; i < 200; i++) await a.mesh.sendGroupText(`masa depan ${i}`);
    await rig.run(200, 10);
    expect(b.mesh.messages).toHaveLength(200);
    expect(await b.mesh.sendGroupText('sesudah')).toBe(true);
    a.skewMs = 0;
    await rig.clock.advance(10);
    await a.mesh.sendGroupText('balasan');
    await rig.run(100, 10);
    const texts = b.mesh.messages.map((m) => m.body.text);
    expect(texts).toHaveLength(200);
    expect(texts.slice(-2)).toEqual(['sesudah', 'balasan']);
    expect(texts).not.toContain('sebelum');
    // The file holds the same list, and a restart reads it back in that order.
    const file = decodeHistory(b.files.files()[groupHistoryFile(b.mesh.group!.tag)]!);
    expect(file.map((m) => m.body.text)).toEqual(texts);
  });

  it('a pinned note from a day ahead gives way to the next real one', async () => {
    const rig = await pair();
    const a = rig.phone('A');
    a.skewMs = 23 * hour;
    await a.mesh.setPinnedNote('dari masa depan');
    await rig.run(50);
    a.skewMs = 0;
    await rig.clock.advance(1000);
    await a.mesh.setPinnedNote('kumpul di pos 3');
    await rig.run(50);
    expect(rig.mesh('B').pinnedNote?.body.text).toBe('kumpul di pos 3');
  });
});

describe('places and tracks that no map can show', () => {
  it.each([
    {
      what: 'a place at latitude 1e400',
      body: '{"text":"Air","lat":1e400,"lng":110.4,"kind":"water"}',
      listed: false,
    },
    {
      what: 'a place at latitude 91',
      body: '{"text":"Air","lat":91,"lng":110.4,"kind":"water"}',
      listed: false,
    },
    {
      what: 'a place at longitude -180.5',
      body: '{"text":"Air","lat":-7.4,"lng":-180.5,"kind":"water"}',
      listed: false,
    },
    {
      what: 'a place whose latitude is a text',
      body: '{"text":"Air","lat":"-7.4","lng":110.4,"kind":"water"}',
      listed: false,
    },
    {
      what: 'a track with a point at 1e400',
      body: '{"text":"Jalur","track":[[-7.4,110.4],[1e400,110.5]]}',
      listed: false,
    },
    {
      what: 'a track with a point that is a text',
      body: '{"text":"Jalur","track":[[-7.4,110.4],"x"]}',
      listed: false,
    },
    { what: 'a track that is an object', body: '{"text":"Jalur","track":{"0":[-7.4,110.4]}}', listed: false },
    { what: 'a sound place', body: '{"text":"Air","lat":-7.4,"lng":110.4,"kind":"water"}', listed: true },
    { what: 'a sound track', body: '{"text":"Jalur","track":[[-7.4,110.4],[-7.41,110.41]]}', listed: true },
    { what: 'a plain line', body: '{"text":"Halo"}', listed: true },
  ])('$what: listed $listed', async ({ body, listed }) => {
    const rig = await pair();
    const b = rig.phone('B');
    b.lifecycle = 'paused';
    const bytes = await packetFrom(rig.phone('A'), rig.clock.now(), 'chat', body);
    rig.radio.injectPayload('A', 'B', { type: 'bytes', bytes });
    await rig.run(50);
    expect(b.mesh.messages).toHaveLength(listed ? 1 : 0);
    expect(b.notifications.shown).toHaveLength(listed ? 1 : 0);
    // The sender is still seen, as with a position it cannot use.
    expect(b.mesh.members.get(peerOf(rig, 'A'))?.lastSeen).toBe(rig.clock.now() - 50);
  });
});
