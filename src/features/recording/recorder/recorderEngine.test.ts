/*
 * Drives the recorder engine through a rig of fakes: a test clock, a location hub that hands over
 * fixes, a store in memory and a view whose answers are set ahead. Tests usually start the engine,
 * begin recording and move the clock before each fix, because the filter compares fix times and
 * moving time follows the clock. Results are read from the engine's fields, the stored draft and
 * recordings, the snacks and the list of flag changes. To act in the middle of a save, a test
 * holds the store on a promise, lets pending work run with settle, acts and then releases it. A
 * crash or a new sign-in is played by giving the same store to a second rig.
 */
import { describe, expect, it } from 'vitest';
import { fixAt, makeRig, MemoryRecorderStore, settle, type Rig } from '../testing/recorderHarness';
import { recorderDistanceM } from './recorderEngine';
import type { PositionFix } from './ports';

async function recording(rig: Rig = makeRig()): Promise<Rig> {
  // start() comes first because it reads any stored draft; with a store that holds one, the next
  // call resumes that recording instead of opening a new one.
  await rig.engine.start();
  await rig.engine.startOrResumeRecording();
  return rig;
}

/** Feeds a fix `dtMs` after the previous one. */
async function feed(rig: Rig, dtMs: number, north: number, east = 0, extra: Partial<PositionFix> = {}) {
  // The clock moves before the fix is built, so the fix carries the later time. North and east are
  // metres from one fixed origin, not from the previous fix: 0, 20, 40 is a walk of 40 m.
  await rig.clock.advance(dtMs);
  rig.hub.fix(fixAt(rig.clock, north, east, extra));
}

describe('fix pipeline', () => {
  it('100 fixes 0.0001 degree of latitude apart give 1,102.06 m', async () => {
    const rig = await recording();
    const lat0 = -7.5;
    for (let i = 0; i < 100; i++) {
      await rig.clock.advance(3000);
      rig.hub.fix({ ...fixAt(rig.clock, 0, 0), latitude: lat0 + i * 0.0001 });
    }
    expect(rig.engine.points).toHaveLength(100);
    // 100 fixes have 99 gaps between them, so each gap is about 11.13 m. At one fix every 3 s that
    // is under 4 m/s, slow enough that none counts as a jump.
    expect(rig.engine.distanceM).toBeCloseTo(1102.06, 2);
  });

  it('+2 m per fix climbs 4 m every second fix (the 3 m rule)', async () => {
    const rig = await recording();
    for (let i = 0; i < 100; i++) await feed(rig, 3000, i * 10, 0, { altitudeM: 100 + 2 * i });
    // The altitudes run from 100 to 298. The reference moves up 4 m at i = 2, 4, ... 98, which is
    // 49 times 4 = 196; the last fix, at 298, is only 2 m above the reference of 296 and adds
    // nothing.
    expect(rig.engine.gainM).toBe(196);
  });

  // The limit of 30 m is inclusive. NaN needs its own row because every comparison with it is
  // false, so a filter that only drops what is greater than 30 would let it in.
  it.each([
    { name: 'accuracy 30.0 is kept', extra: { accuracyM: 30 }, kept: true },
    { name: 'accuracy 30.01 is dropped', extra: { accuracyM: 30.01 }, kept: false },
    { name: 'accuracy NaN is dropped', extra: { accuracyM: NaN }, kept: false },
  ])('$name', async ({ extra, kept }) => {
    const rig = await recording();
    await feed(rig, 1000, 0, 0, extra);
    expect(rig.engine.points).toHaveLength(kept ? 1 : 0);
  });

  it('altitude exactly 0 gives a point without elevation, which the climb ignores', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0, 0, { altitudeM: 100 });
    await feed(rig, 3000, 20, 0, { altitudeM: 0 });
    await feed(rig, 3000, 40, 0, { altitudeM: 110 });
    expect(rig.engine.points.map((p) => p.ele)).toEqual([100, null, 110]);
    // The climb goes straight from 100 to 110. Were the 0 taken as a real height, the reference
    // would fall to 0 and the next fix would add 110 m.
    expect(rig.engine.gainM).toBe(10);
  });

  it('elevations 100, 102, 104 climb 4 m; 101 lowers the reference; 103 adds nothing', async () => {
    const rig = await recording();
    // The reference starts at 100. 102 is only 2 m above it; 104 is 4 m above, so the gain becomes
    // 4 and the reference 104; 101 pulls the reference down without touching the gain; 103 is
    // again only 2 m above.
    for (const [i, ele] of [100, 102, 104, 101, 103].entries())
      await feed(rig, 3000, i * 10, 0, { altitudeM: ele });
    expect(rig.engine.gainM).toBe(4);
    expect(rig.engine.refEle).toBe(101);
  });

  it('drops fixes whose time does not rise', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    const t = rig.clock.now();
    // Both fixes lie 20 m from the kept point, so the minimum step is not what refuses them. An
    // equal time is refused just like an earlier one, so two kept points never share a time.
    rig.hub.fix(fixAt(rig.clock, 20, 0, { timeMs: t }));
    rig.hub.fix(fixAt(rig.clock, 20, 0, { timeMs: t - 500 }));
    expect(rig.engine.points).toHaveLength(1);
  });

  it('a step of 4.9 m at accuracy 3 is dropped and the next is measured from the last kept point', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await feed(rig, 3000, 4.9, 0, { accuracyM: 3 });
    expect(rig.engine.points).toHaveLength(1);
    // Had the dropped fix become the new reference, this step would again measure 4.9 m and be
    // dropped too, and a slow walker would never add a point.
    await feed(rig, 3000, 9.8, 0, { accuracyM: 3 });
    expect(rig.engine.points).toHaveLength(2);
    expect(rig.engine.distanceM).toBeCloseTo(9.8, 6);
  });

  it('at accuracy 12 the minimum step is 12 m', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0, 0, { accuracyM: 12 });
    await feed(rig, 3000, 11.9, 0, { accuracyM: 12 });
    // Accuracy raises the minimum step above the 5 m that holds for precise fixes. 11.9 m falls
    // short of 12, and 12.1 m passes because it is measured from the first point, not from the
    // dropped fix.
    await feed(rig, 3000, 12.1, 0, { accuracyM: 12 });
    expect(rig.engine.points).toHaveLength(2);
  });

  // A lone first point may itself be the wrong one, so repeated jumps away from it count against
  // it. The speeds from it are 500 m in 1 s, 505 m in 2 s and 510 m in 3 s, all far over 15 m/s.
  it('three jumps from a lone first point replace it by the third', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await feed(rig, 1000, 500);
    await feed(rig, 1000, 505); // too close to the first? no: 505 m in 2 s is a jump too
    expect(rig.engine.points).toHaveLength(1);
    await feed(rig, 1000, 510);
    expect(rig.engine.points).toHaveLength(1);
    expect(rig.engine.points[0]!.lat).toBeCloseTo(fixAt(rig.clock, 510, 0).latitude, 9);
    // The third jump takes the place of the first point instead of being joined to it, so the 510
    // m never enter the distance, and the count starts again from zero.
    expect(rig.engine.distanceM).toBe(0);
    expect(rig.engine.jumpCount).toBe(0);
  });

  it('with two points kept, jumps are dropped until a normal fix, which is measured from the last point', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await feed(rig, 3000, 20);
    // Unlike a lone point, a track of two points is not replaced, however many jumps follow. The
    // last of these five is still 780 m in 5 s, or 156 m/s.
    for (let i = 0; i < 5; i++) await feed(rig, 1000, 800);
    expect(rig.engine.points).toHaveLength(2);
    // This fix is 20 m from the last kept point and 6 s after it, about 3.3 m/s, so it is
    // accepted; 20 m before the jumps and 20 m after them make the 40.
    await feed(rig, 1000, 40);
    expect(rig.engine.points).toHaveLength(3);
    expect(rig.engine.distanceM).toBeCloseTo(40, 6);
  });

  it('a too-close fix between jumps does not reset the jump count', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await feed(rig, 1000, 500);
    await feed(rig, 1000, 1); // too close: dropped, count stays at 1
    expect(rig.engine.jumpCount).toBe(1);
    // The fixes at 600 and 700 are the second and third jumps, so the third replaces the first
    // point. Had the too-close fix reset the count, 700 would only be the second and the point at
    // 0 would stay.
    await feed(rig, 1000, 600);
    await feed(rig, 1000, 700);
    expect(rig.engine.points).toHaveLength(1);
    expect(rig.engine.points[0]!.lat).toBeCloseTo(fixAt(rig.clock, 700, 0).latitude, 9);
  });

  it('fixes while paused are ignored and idle fixes only move the view', async () => {
    const rig = makeRig();
    await rig.engine.start();
    // Before recording starts a fix reaches lastFix, which the map can use, but adds no point.
    rig.hub.fix(fixAt(rig.clock, 0, 0));
    expect(rig.engine.lastFix).not.toBeNull();
    expect(rig.engine.points).toHaveLength(0);
    await rig.engine.startOrResumeRecording();
    await feed(rig, 1000, 0);
    await rig.engine.pauseRecording();
    // 50 m in 3 s would pass the step and speed filters, so it is the paused state that keeps this
    // fix out.
    await feed(rig, 3000, 50);
    expect(rig.engine.points).toHaveLength(1);
  });
});

describe('segments and resume', () => {
  it('the first fix after a resume opens a segment and adds no distance, however far', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await feed(rig, 3000, 20);
    await rig.engine.pauseRecording();
    await rig.clock.advance(60_000);
    await rig.engine.startOrResumeRecording();
    await feed(rig, 1000, 3000); // 3 km away after a bus ride
    await feed(rig, 3000, 3020);
    // Each entry is the index of a segment's first point: points 0 and 1 belong to the first
    // segment, 2 and 3 to the second. The distance is 20 m in each, and the 2,980 m between points
    // 1 and 2 are left out.
    expect(rig.engine.segments).toEqual([0, 2]);
    expect(rig.engine.distanceM).toBeCloseTo(40, 6);
  });

  it('moving time counts only the recording state', async () => {
    const rig = await recording();
    await rig.clock.advance(30_000);
    await rig.engine.pauseRecording();
    await rig.clock.advance(600_000);
    await rig.engine.startOrResumeRecording();
    await rig.clock.advance(15_000);
    // 30 s before the pause and 15 s after the resume; the 600 s in between do not count. No fix
    // is fed, so moving time depends on the state and the clock, not on the points.
    expect(rig.engine.movingMs).toBe(45_000);
  });
});

describe('recording flag and readiness', () => {
  it('the flag goes up at start and resume and down at pause, error and every end of finish', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await rig.engine.pauseRecording();
    await rig.engine.startOrResumeRecording();
    rig.hub.error('other');
    await settle();
    await rig.engine.startOrResumeRecording();
    await feed(rig, 3000, 20);
    // null is the dialog closed without an answer. The two points fed so far are enough for finish
    // to get as far as asking for a name.
    rig.view.nameAnswer = null;
    await rig.engine.finishRecording();
    // In order: start, pause, resume, stream error, resume, finish. Each change appears once, so
    // an extra raise or lower would also fail here.
    expect(rig.flags).toEqual([true, false, true, false, true, false]);
  });

  it('during the finish dialog the flag stays up', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await feed(rig, 3000, 20);
    let flagDuringDialog: boolean | undefined;
    // The flag is read from inside the dialog, because by the time finishRecording() returns it is
    // already down.
    rig.view.askRecordingName = async () => {
      flagDuringDialog = rig.flags.at(-1);
      return null;
    };
    await rig.engine.finishRecording();
    expect(flagDuringDialog).toBe(true);
    expect(rig.flags.at(-1)).toBe(false);
  });

  // Each row overrides some answers of the fake geolocation. The settings button comes with a
  // permanent denial and with approximate location, but not with a plain denial or a switched-off
  // service. The last row shows that a permission granted on request lets the same press go on to
  // record.
  it.each([
    { name: 'service off', geo: { service: false }, message: 'record.service_off', settings: false },
    {
      name: 'denied, then denied again',
      geo: { permission: 'denied', afterRequest: 'denied' },
      message: 'record.permission',
      settings: false,
    },
    {
      name: 'denied for good after asking',
      geo: { permission: 'denied', afterRequest: 'deniedForever' },
      message: 'record.permission.forever',
      settings: true,
    },
    { name: 'approximate location', geo: { accuracy: 'reduced' }, message: 'record.precise', settings: true },
    {
      name: 'denied, then granted',
      geo: { permission: 'denied', afterRequest: 'whileInUse' },
      message: null,
      settings: false,
    },
  ] as const)('readiness: $name', async ({ geo, message, settings }) => {
    const rig = makeRig();
    Object.assign(rig.geo, geo);
    await rig.engine.start();
    await rig.engine.startOrResumeRecording();
    expect(rig.engine.statusMessage).toBe(message);
    expect(rig.engine.showSettingsButton).toBe(settings);
    expect(rig.engine.status).toBe(message === null ? 'recording' : 'idle');
  });

  it.each([
    { kind: 'permissionDenied', message: 'record.permission' },
    { kind: 'serviceDisabled', message: 'record.service_off' },
    { kind: 'other', message: 'record.gps_error' },
  ] as const)(
    'a stream error ($kind) pauses with points, keeps the draft and releases the mode',
    async ({ kind, message }) => {
      const rig = await recording();
      await feed(rig, 1000, 0);
      rig.hub.error(kind);
      // The error callback returns nothing to wait for, so settle lets the pause and its draft
      // write finish before the checks.
      await settle();
      expect(rig.engine.status).toBe('paused');
      expect(rig.engine.statusMessage).toBe(message);
      expect(rig.hub.recordHeld).toBe(false);
      expect(rig.store.draft?.points).toHaveLength(1);
    },
  );

  it('a stream error before the first fix goes back to idle and keeps the start time', async () => {
    const rig = await recording();
    const startedAt = rig.engine.startedAt;
    rig.hub.error('other');
    await settle();
    expect(rig.engine.status).toBe('idle');
    // toBe compares the Date object itself, so the engine must keep the same start time and not
    // set a new one. With no point yet there is nothing to pause, which is why the state is idle
    // here and paused in the rows above.
    expect(rig.engine.startedAt).toBe(startedAt);
  });

  it('the hub gets the session language before the record mode', async () => {
    const rig = makeRig();
    // The language is readonly in the session contract; the cast lets the test change it before
    // the engine uses it.
    (rig.deps.session as { language: string }).language = 'en';
    await recording(rig);
    // The fake hub notes the language it holds at the moment the mode is requested. A language set
    // after the request would leave another value in this entry.
    expect(rig.hub.requests).toEqual(['record:en']);
  });

  it('a start pressed while the draft is still being read waits for it and keeps it', async () => {
    const store = new MemoryRecorderStore();
    const first = await recording(makeRig({ store }));
    await feed(first, 1000, 0);
    await feed(first, 3000, 20);
    await first.engine.pauseRecording();
    let release!: () => void;
    // The promise runs its function at once, so release is set before it is called below; the
    // exclamation mark tells the compiler so. Until then the second recorder's read of the draft
    // hangs.
    store.readDelay = new Promise((r) => (release = r));
    const second = makeRig({ store, clock: first.clock });
    // Neither call is awaited here, so the start is pressed while the read still hangs. If it did
    // not wait, an empty recording would begin and its draft would replace the two points in the
    // store.
    void second.engine.start();
    const started = second.engine.startOrResumeRecording();
    await settle();
    release();
    await started;
    expect(second.engine.points).toHaveLength(2);
    expect(second.engine.status).toBe('recording');
    expect(second.engine.resumeGap).toBe(true);
  });
});

describe('draft saves', () => {
  it('the fifth accepted fix writes the draft; so does any accepted fix 10 s after the last save', async () => {
    const rig = await recording();
    const writes = () => rig.store.draftWrites;
    // Beginning to record already writes a draft, so the writes are counted from here and not from
    // zero.
    const atStart = writes();
    for (let i = 1; i <= 4; i++) await feed(rig, 1000, i * 10);
    expect(writes()).toBe(atStart);
    await feed(rig, 1000, 50);
    expect(writes()).toBe(atStart + 1);
    // 9 s after the last save and only the first fix since then, so neither rule applies yet.
    await feed(rig, 9000, 60);
    expect(writes()).toBe(atStart + 1);
    await rig.clock.advance(5000); // time alone saves nothing
    expect(writes()).toBe(atStart + 1);
    // Now 14.001 s have passed since the save. This is only the second fix after it, so the 10 s
    // rule alone causes the write.
    await feed(rig, 1, 70);
    expect(writes()).toBe(atStart + 2);
  });

  it('the draft holds every field in order, the trail followed, and no draft is written while idle', async () => {
    const rig = makeRig();
    rig.followedTrail.value = {
      id: 7,
      name: 'Merbabu via Selo',
      coordinates: [
        [-7.45, 110.43],
        [-7.44, 110.44],
      ],
    };
    await rig.engine.start();
    await rig.engine.saveDraft();
    expect(rig.store.draftWrites).toBe(0);
    await rig.engine.startOrResumeRecording();
    await feed(rig, 1000, 0, 0, { altitudeM: 1800 });
    await rig.clock.advance(2500);
    await rig.engine.pauseRecording();
    // Object.keys gives the keys in the order they were added, so this checks the order of the
    // fields as well as their presence.
    expect(Object.keys(rig.store.draft!)).toEqual([
      'started_at',
      'points',
      'waypoints',
      'segments',
      'distance_m',
      'gain_m',
      'ref_ele',
      'moving_ms',
      'follow',
    ]);
    // The moving time is the 1,000 ms before the fix plus the 2,500 ms after it, and the only
    // point sets the reference elevation. The pause wrote this draft, as one fix is too few for
    // the five-fix rule.
    expect(rig.store.draft).toMatchObject({
      ref_ele: 1800,
      moving_ms: 3500,
      follow: { id: 7, name: 'Merbabu via Selo' },
    });
  });
});

describe('finish, discard and cut', () => {
  // Two points are the fewest that finish will save; with one it reports that the recording is too
  // short.
  async function twoPoints() {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await feed(rig, 3000, 20);
    return rig;
  }

  it('finish with one point says too short and leaves an empty idle recorder and no draft', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await rig.engine.finishRecording();
    expect(rig.view.snacks).toEqual(['record.too_short']);
    expect(rig.engine.status).toBe('idle');
    expect(rig.engine.points).toEqual([]);
    expect(rig.store.draftText).toBeNull();
  });

  it('saving keeps the start time as id, trims the name and falls back to the default', async () => {
    const rig = await twoPoints();
    // The id is read before finishing, because a successful finish empties the recorder.
    const id = String(rig.engine.startedAt!.getTime());
    rig.view.nameAnswer = { answer: 'save', name: '   ' };
    await rig.engine.finishRecording();
    const saved = rig.store.recordings.get(id)!;
    // Three spaces trim to nothing, so the default name is used. The rig's text lookup gives back
    // the key, hence "record.title" before the date and time.
    expect(saved.name).toMatch(/^record\.title \d+\/\d+\/\d{4} \d\d\.\d\d$/);
    expect(saved).toMatchObject({ imported: false, segments: [0] });
    expect(saved.distanceKm).toBeCloseTo(0.02, 9);
    expect(rig.store.draftText).toBeNull();
    expect(rig.view.snacks).toEqual(['record.saved']);
  });

  it('a name is never longer than 120 characters', async () => {
    const rig = await twoPoints();
    rig.view.nameAnswer = { answer: 'save', name: 'x'.repeat(200) };
    await rig.engine.finishRecording();
    expect([...rig.store.recordings.values()][0]!.name).toHaveLength(120);
  });

  it('a failed save at finish lowers the flag, says so, and keeps the paused recording and its draft', async () => {
    const rig = await twoPoints();
    // The next save fails once. The points and the draft must outlive that failure, so that finish
    // can be pressed again.
    rig.store.failSaves = 1;
    await rig.engine.finishRecording();
    expect(rig.flags.at(-1)).toBe(false);
    expect(rig.view.snacks).toEqual(['error.server']);
    expect(rig.engine.status).toBe('paused');
    expect(rig.store.draft?.points).toHaveLength(2);
  });

  // Declining the second question does not go back to recording: the recorder stays paused with
  // its draft, and the flag is down in both rows.
  it.each([
    { name: 'discard confirmed', discard: true, status: 'idle', draft: false },
    { name: 'discard not confirmed', discard: false, status: 'paused', draft: true },
  ])('$name', async ({ discard, status, draft }) => {
    const rig = await twoPoints();
    rig.view.nameAnswer = { answer: 'discard' };
    rig.view.discardAnswer = discard;
    await rig.engine.finishRecording();
    expect(rig.engine.status).toBe(status);
    expect(rig.store.draftText !== null).toBe(draft);
    expect(rig.flags.at(-1)).toBe(false);
  });

  it('a cut saves the first part and continues from its last point', async () => {
    const rig = await twoPoints();
    const firstId = String(rig.engine.startedAt!.getTime());
    await rig.clock.advance(60_000);
    await rig.engine.cutRecording();
    expect(rig.store.recordings.get(firstId)?.points).toHaveLength(2);
    // The last point of the first part is repeated as the first point of the continuation, so the
    // two tracks meet. One point has no length, so the distance starts again at 0.
    expect(rig.engine.points).toHaveLength(1);
    expect(rig.engine.distanceM).toBe(0);
    expect(rig.engine.status).toBe('recording');
    expect(rig.view.snacks.at(-1)).toMatch(/^record\.cut\.done/);
    // The start time becomes the id of the saved recording. If the continuation kept the old one,
    // saving it later would overwrite the first part.
    expect(String(rig.engine.startedAt!.getTime())).not.toBe(firstId);
  });

  it('a cut while paused stays paused with one point', async () => {
    const rig = await twoPoints();
    await rig.engine.pauseRecording();
    await rig.engine.cutRecording();
    expect(rig.engine.status).toBe('paused');
    expect(rig.engine.points).toHaveLength(1);
  });

  it('fixes accepted while the cut is being saved go into the continuation', async () => {
    const rig = await twoPoints();
    let release!: () => void;
    // The gate keeps the save of the first part open, so the next two fixes arrive while it is in
    // flight.
    rig.store.saveGate = new Promise((r) => (release = r));
    const cut = rig.engine.cutRecording();
    await settle();
    await feed(rig, 3000, 40);
    await feed(rig, 3000, 60);
    release();
    await cut;
    // The continuation holds the points at 20, 40 and 60 m, which is 40 m of track. The saved part
    // must keep its two points, so it cannot share a list that goes on growing.
    expect(rig.engine.points).toHaveLength(3);
    expect(rig.engine.distanceM).toBeCloseTo(40, 6);
    expect([...rig.store.recordings.values()][0]!.points).toHaveLength(2);
  });

  it('until the first part of a cut is saved the draft keeps the whole track', async () => {
    const rig = await twoPoints();
    // The two fixes so far have not caused a draft write, so this call puts both points in the
    // draft to give the check below a known state.
    await rig.engine.saveDraft();
    let release!: () => void;
    rig.store.saveGate = new Promise((r) => (release = r));
    const cut = rig.engine.cutRecording();
    await settle();
    // Six fixes over 18 s would normally write the draft. While the first part is unsaved they
    // must not: a draft with only the continuation would lose the first part if the app stopped
    // now.
    for (let i = 1; i <= 6; i++) await feed(rig, 3000, 20 + i * 20);
    expect(rig.store.draft?.points).toHaveLength(2);
    release();
    await cut;
    // The shared point and the six new ones. Once the first part is stored, the draft may hold the
    // continuation alone.
    expect(rig.store.draft?.points).toHaveLength(7);
  });

  it('finishing while a cut is being saved waits for it, so a failed cut still finishes whole', async () => {
    const rig = await twoPoints();
    const firstId = String(rig.engine.startedAt!.getTime());
    // Only the first save fails, which is the cut's. The save made by finish then succeeds, but
    // only after the failed cut has put the track back together.
    rig.store.failSaves = 1;
    let release!: () => void;
    rig.store.saveGate = new Promise((r) => (release = r));
    const cut = rig.engine.cutRecording();
    await settle();
    await feed(rig, 3000, 40);
    const finished = rig.engine.finishRecording();
    await settle();
    release();
    await Promise.all([cut, finished]);
    expect([...rig.store.recordings.keys()]).toEqual([firstId]);
    // The points at 0, 20 and 40 m under the original id. Without the wait, finish would have
    // saved the continuation alone and the first part would be gone.
    expect(rig.store.recordings.get(firstId)!.points).toHaveLength(3);
    expect(rig.engine.status).toBe('idle');
  });

  it('a failed cut joins the first part back, so nothing is lost', async () => {
    const rig = await twoPoints();
    const startedAt = rig.engine.startedAt;
    rig.store.failSaves = 1;
    let release!: () => void;
    rig.store.saveGate = new Promise((r) => (release = r));
    const cut = rig.engine.cutRecording();
    await settle();
    await feed(rig, 3000, 40);
    release();
    await cut;
    // Two points of the first part and two of the continuation share the one at 20 m, so joining
    // them gives three and not four. The distance is 20 + 20 m, and the seam opens no new segment.
    expect(rig.engine.points).toHaveLength(3);
    expect(rig.engine.distanceM).toBeCloseTo(40, 6);
    expect(rig.engine.segments).toEqual([0]);
    expect(rig.engine.startedAt).toBe(startedAt);
    expect(rig.store.draft?.points).toHaveLength(3);
    expect(rig.view.snacks).toEqual(['error.server']);
  });
});

describe('waypoints and the live track', () => {
  it('a waypoint is saved, shared while the radios are on, and announced', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0, 0, { altitudeM: 2100 });
    rig.group.running = true;
    rig.view.kindAnswer = 'water';
    await rig.engine.markWaypoint();
    await settle();
    expect(rig.engine.waypoints).toMatchObject([{ kind: 'water', ele: 2100 }]);
    // The fake group notes the kind and then the label. The label is the text key, since the rig
    // does not translate.
    expect(rig.group.places).toEqual(['water:wpt.water']);
    expect(rig.view.snacks).toEqual(['wpt.added{"name":"wpt.water"}']);
    expect(rig.store.draft?.waypoints).toHaveLength(1);
  });

  it('a waypoint takes the position known when the kind is picked, not when the sheet opened', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0, 0, { altitudeM: 2100 });
    // The sheet stays open while a fix 30 m further on and 4 m higher arrives. A position taken
    // before the sheet opened would give an elevation of 2100.
    rig.view.pickWaypointKind = async () => {
      await feed(rig, 3000, 30, 0, { altitudeM: 2104 });
      return 'summit';
    };
    await rig.engine.markWaypoint();
    const now = rig.engine.lastFix!;
    expect(rig.engine.waypoints).toMatchObject([
      { kind: 'summit', lat: now.latitude, lng: now.longitude, ele: 2104 },
    ]);
  });

  it('no waypoint without a fix, none when the sheet is dismissed, no sharing with radios off', async () => {
    const rig = await recording();
    await rig.engine.markWaypoint();
    await feed(rig, 1000, 0);
    rig.view.kindAnswer = null;
    await rig.engine.markWaypoint();
    rig.view.kindAnswer = 'camp';
    await rig.engine.markWaypoint();
    // Three presses give one waypoint: the first has no fix to place it on, the second is
    // dismissed, and the third is kept but not shared.
    expect(rig.engine.waypoints).toHaveLength(1);
    expect(rig.group.places).toEqual([]);
  });

  it('the live track is empty while idle, a copy otherwise, and empty again after disposal', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    // The provider holds a function, so each call builds the track of that moment. Pushing to the
    // result must not reach the engine's own line.
    const copy = rig.liveTrack.value();
    expect(copy).toHaveLength(1);
    copy.push({ lat: 0, lng: 0 });
    expect(rig.engine.trackLine).toHaveLength(1);
    rig.engine.dispose();
    expect(rig.liveTrack.value()).toEqual([]);
    expect(rig.hub.listenerCount).toBe(0);
  });
});

describe('default name', () => {
  it('uses the start date and time, and the followed trail when there is one', async () => {
    const rig = makeRig();
    rig.clock.set(new Date(2025, 2, 5, 7, 4).getTime());
    await recording(rig);
    // Month 2 is March, so the date reads day, month, year without padding, while the hour and
    // minute have two digits.
    expect(rig.engine.defaultRecordingName()).toBe('record.title 5/3/2025 07.04');
    // The trail is set after recording began, so the name is built from the trail followed when it
    // is asked for.
    rig.followedTrail.value = { id: 3, name: 'Prau via Patak Banteng', coordinates: [] };
    expect(rig.engine.defaultRecordingName()).toBe('Prau via Patak Banteng (5/3/2025 07.04)');
  });
});

describe('guidance while recording', () => {
  it('leaving the trail vibrates once per change while recording, never while idle', async () => {
    const rig = makeRig();
    const east = (m: number) => fixAt(rig.clock, 0, m).longitude;
    // A straight trail of 1,000 m running east, so the north value of a fix is its distance from
    // the trail.
    rig.followedTrail.value = {
      id: 1,
      name: 't',
      coordinates: [
        [fixAt(rig.clock, 0, 0).latitude, east(0)],
        [fixAt(rig.clock, 0, 0).latitude, east(1000)],
      ],
    };
    await rig.engine.start();
    rig.hub.fix(fixAt(rig.clock, 100, 100));
    expect(rig.engine.offTrail).toBe(true);
    expect(rig.haptics.count).toBe(0);
    // Back on the trail before recording begins, so that the vibrations counted below come only
    // from the loop.
    rig.hub.fix(fixAt(rig.clock, 0, 100));
    await rig.engine.startOrResumeRecording();
    // Leaving the trail twice gives two vibrations, and coming back gives none. Taking 10 s for
    // each 100 m keeps the speed at 10 m/s, below the jump limit.
    for (const north of [0, 100, 0, 100]) await feed(rig, 10_000, north, 200);
    expect(rig.haptics.count).toBe(2);
  });
});

describe('noisy hike invariants', () => {
  it('times rise, steps respect the filter, no distance crosses a resume, moving time is exact', async () => {
    // A fixed seed gives the same noise in every run, so a failure can be repeated. The values lie
    // from 0 up to but not including 1.
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const rig = await recording();
    let north = 0;
    let east = 0;
    let recordedMs = 0;
    for (let i = 0; i < 1500; i++) {
      if (i === 600) {
        await rig.engine.pauseRecording();
        await rig.clock.advance(300_000);
        await rig.engine.startOrResumeRecording();
        north += 2000; // moved by car while paused
      }
      const dt = 1000 + Math.floor(random() * 2000);
      // An ordinary step is at most 2.8 m north and 1.5 m sideways, so it takes more than one to
      // reach the 5 m minimum and the kept points are far fewer than the fixes.
      north += (random() - 0.3) * 4;
      east += (random() - 0.5) * 3;
      let extra: Partial<PositionFix> = {
        accuracyM: 3 + random() * 10,
        altitudeM: 1500 + north / 10 + random(),
      };
      // The spike, the poor accuracy and the stale time can fall on the same fix, as they do at i
      // = 0, where the accuracy of 80 m alone is enough to refuse it.
      if (i % 97 === 0) extra = { ...extra, latitude: fixAt(rig.clock, north + 500, east).latitude }; // spike
      if (i % 53 === 0) extra = { ...extra, accuracyM: 80 };
      if (i % 71 === 0) extra = { ...extra, timeMs: rig.clock.now() - 5000 }; // stale
      await rig.clock.advance(dt);
      // The time is added whether or not the fix is kept, because moving time follows the
      // recording state. The 300 s of the pause are not added.
      recordedMs += dt;
      rig.hub.fix({ ...fixAt(rig.clock, north, east), ...extra });
    }
    const { points, segments } = rig.engine;
    let sum = 0;
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1]!;
      const b = points[i]!;
      expect(b.time).toBeGreaterThan(a.time);
      // A pair across the resume still needs rising times, but its 2 km ride is exempt from the
      // step and speed rules and must not enter the sum.
      if (segments.includes(i)) continue;
      const d = recorderDistanceM(a.lat, a.lng, b.lat, b.lng);
      expect(d).toBeGreaterThanOrEqual(5);
      expect(d / ((b.time - a.time) / 1000)).toBeLessThanOrEqual(15);
      sum += d;
    }
    expect(segments).toHaveLength(2);
    expect(rig.engine.distanceM).toBeCloseTo(sum, 6);
    expect(rig.engine.movingMs).toBe(recordedMs);
  });
});

describe('crash and restore', () => {
  it.each([17, 203, 555])(
    'a recorder stopped at fix %i restores exactly the last draft, paused',
    async (stopAt) => {
      const store = new MemoryRecorderStore();
      const first = await recording(makeRig({ store }));
      // Steps run from about 6 m to 13.4 m in 2 s, so at most 6.7 m/s, well under the jump limit.
      for (let i = 0; i < stopAt; i++) await feed(first, 2000, i * 6, (i % 7) * 2, { altitudeM: 1200 + i });
      // The process dies here: no pause, no dispose.
      const lastDraft = store.draft!;
      const second = makeRig({ store, clock: first.clock });
      await second.engine.start();
      expect(second.engine.status).toBe('paused');
      expect(second.engine.restoredBanner).toBe(true);
      // The draft lags behind the track between saves, so the second recorder is compared with the
      // last draft and not with the first recorder's points.
      expect(second.engine.draftObject(second.engine.startedAt!)).toEqual(lastDraft);
      // Restoring raises no flag; that waits until the user resumes.
      expect(second.flags).toEqual([]);

      const keptPoints = second.engine.points.length;
      await second.engine.startOrResumeRecording();
      await feed(second, 2000, 5000);
      // The first point after the resume gets the index that was the number of points before it,
      // and this index opens the new segment.
      expect(second.engine.segments.at(-1)).toBe(keptPoints);
      const originalId = String(first.engine.startedAt!.getTime());
      await second.engine.finishRecording();
      // The start time came back from the draft text, so the recording keeps the id it had before
      // the crash.
      expect(store.recordings.has(originalId)).toBe(true);
    },
  );

  // Each row spoils one field of a valid draft. The bad point has three values where the recording
  // form has four, so it lacks a time. One bad field rejects the whole draft; nothing is restored
  // in part.
  it.each([
    { name: 'no distance_m', change: (d: Record<string, unknown>) => delete d.distance_m },
    { name: 'points not a list', change: (d: Record<string, unknown>) => (d.points = {}) },
    { name: 'a bad point', change: (d: Record<string, unknown>) => (d.points = [[1, 2, null]]) },
    { name: 'no start time', change: (d: Record<string, unknown>) => delete d.started_at },
    { name: 'a waypoint that is a list', change: (d: Record<string, unknown>) => (d.waypoints = [[1, 2]]) },
    { name: 'moving_ms as text', change: (d: Record<string, unknown>) => (d.moving_ms = '12') },
    { name: 'a segment as text', change: (d: Record<string, unknown>) => (d.segments = ['0']) },
  ])('a draft with $name is deleted and the recorder stays idle and empty', async ({ change }) => {
    const store = new MemoryRecorderStore();
    const first = await recording(makeRig({ store }));
    await feed(first, 1000, 0);
    await first.engine.pauseRecording();
    const broken = store.draft!;
    change(broken);
    // The change was made to the decoded object, so it has to be written back as text for the
    // second recorder to read it.
    store.draftText = JSON.stringify(broken);
    const second = makeRig({ store });
    await second.engine.start();
    expect(second.engine.status).toBe('idle');
    expect(second.engine.points).toEqual([]);
    expect(store.draftText).toBeNull();
  });

  it('a restored draft follows its trail unless another trail is already followed', async () => {
    const store = new MemoryRecorderStore();
    const first = makeRig({ store });
    first.followedTrail.value = {
      id: 9,
      name: 'Lawu via Cemoro Sewu',
      coordinates: [
        [-7.6, 111.2],
        [-7.62, 111.19],
      ],
    };
    await recording(first);
    await feed(first, 1000, 0);
    await first.engine.pauseRecording();

    const fresh = makeRig({ store });
    await fresh.engine.start();
    expect(fresh.followedTrail.value?.name).toBe('Lawu via Cemoro Sewu');

    const busy = makeRig({ store });
    // A trail chosen before the engine starts wins over the one in the draft, even though that
    // draft is restored.
    busy.followedTrail.value = { id: 2, name: 'Gede via Cibodas', coordinates: [] };
    await busy.engine.start();
    expect(busy.followedTrail.value?.name).toBe('Gede via Cibodas');
  });
});

describe('leaving the screen and finishing in flight', () => {
  it.each([
    { name: 'while recording', pause: false, points: 3 },
    { name: 'while paused', pause: true, points: 3 },
  ])('leaving the screen $name saves the draft and lowers the flag', async ({ pause, points }) => {
    const rig = await recording();
    // Three fixes in 3 s reach neither the five-fix nor the 10 s rule, so in the recording row the
    // points are in the draft only if leaving writes them.
    for (let i = 0; i < points; i++) await feed(rig, 1000, i * 10);
    if (pause) await rig.engine.pauseRecording();
    // Earlier changes are forgotten, so the list shows only what disposal does, which is to lower
    // the flag once even when already paused.
    rig.flags.length = 0;
    rig.engine.dispose();
    await settle();
    expect(rig.flags).toEqual([false]);
    expect(rig.store.draft?.points).toHaveLength(points);
    expect(rig.hub.recordHeld).toBe(false);
    // The next sign-in builds a new recorder that finds every point.
    const next = makeRig({ store: rig.store, clock: rig.clock });
    await next.engine.start();
    expect(next.engine.status).toBe('paused');
    expect(next.engine.points).toHaveLength(points);
  });

  it('a resume pressed while finish is saving is refused and the recorder ends idle and clean', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await feed(rig, 3000, 20);
    let release!: () => void;
    rig.store.saveGate = new Promise((r) => (release = r));
    const finished = rig.engine.finishRecording();
    await settle();
    expect(rig.engine.isFinishing).toBe(true);
    // Finish has already paused the recorder and its save is held open. A resume accepted here
    // would take the record mode again and add fixes to a recording that is about to be cleared.
    await rig.engine.startOrResumeRecording();
    expect(rig.engine.status).toBe('paused');
    expect(rig.hub.recordHeld).toBe(false);
    release();
    await finished;
    expect(rig.engine.status).toBe('idle');
    expect(rig.engine.takingFixes).toBe(false);
    expect(rig.store.recordings.size).toBe(1);
    expect(rig.store.draftText).toBeNull();
    expect(rig.flags.at(-1)).toBe(false);
    // Start works again at once.
    await rig.engine.startOrResumeRecording();
    expect(rig.engine.status).toBe('recording');
  });

  it('a resume pressed while a discard is deleting the draft is refused', async () => {
    const rig = await recording();
    await feed(rig, 1000, 0);
    await feed(rig, 3000, 20);
    rig.view.nameAnswer = { answer: 'discard' };
    const finished = rig.engine.finishRecording();
    // This is called before finish has had its first chance to continue, so the press lands while
    // the discard is still under way.
    void rig.engine.startOrResumeRecording();
    await finished;
    await settle();
    expect(rig.engine.status).toBe('idle');
    expect(rig.engine.points).toEqual([]);
    expect(rig.hub.recordHeld).toBe(false);
  });

  it.each([
    { name: 'a stream failure', end: (rig: Rig) => rig.hub.error('other') },
    { name: 'a kill', end: () => undefined },
  ])('a start ended by $name before the first fix leaves no draft to restore', async ({ end }) => {
    const rig = await recording();
    end(rig);
    await settle();
    // The draft written at the start exists but holds no points. The next start must delete it
    // instead of showing the restored banner for an empty recording.
    expect(rig.store.draft?.points).toEqual([]);
    const next = makeRig({ store: rig.store, clock: rig.clock });
    await next.engine.start();
    expect(next.engine.status).toBe('idle');
    expect(next.engine.restoredBanner).toBe(false);
    expect(rig.store.draftText).toBeNull();
  });
});
