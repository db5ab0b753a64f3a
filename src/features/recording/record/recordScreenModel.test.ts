/*
 * Runs the record screen model with its own recorder engine on fakes and checks the camera
 * commands, headings, preview requests and draft writes that come out. Input enters as position
 * fixes through the rig's hub, compass events, focus requests, lifecycle changes and direct calls
 * on the model; camera commands end up as strings in the map's log. Time and frames move only when
 * a test says so, through the rig's clock and runFrames. Compass listening and the preview are
 * switched in a promise chain, so tests await settle() before looking at them.
 */
import { describe, expect, it } from 'vitest';
import type { ValueNotifier } from '../../../core/notifier';
import type { CameraReport, LatLng, MapPadding } from '../../../kit/map';
import type { CameraTarget } from '../../../kit/map/mapController';
import { FakeCompass } from '../../../platform/compass/fake';
import type { GeoPoint } from '../../../core/geo/geoPoint';
import { fixAt, makeRig, settle } from '../testing/recorderHarness';
import type { FollowedTrailValue, LocationPermission } from '../recorder/ports';
import { RecordScreenModel } from './recordScreenModel';

/** A map that keeps a camera and logs every command. */
class LoggingMap implements CameraTarget {
  readonly log: string[] = [];
  center: LatLng = { lat: -7.4, lng: 110.4 };
  zoom = 7;
  rotation = 0;
  /**
   * Logs the number of points, the padding as left, top, right, bottom, and the zoom cap; the
   * camera itself stays where it was.
   */
  fit(points: readonly LatLng[], padding: MapPadding, maxZoom?: number) {
    this.log.push(
      `fit:${points.length}:${padding.left},${padding.top},${padding.right},${padding.bottom}:${maxZoom}`,
    );
  }
  moveTo(point: LatLng, zoom: number) {
    this.center = point;
    // Kept so that the next camera() reports it: the model reads the current zoom from there
    // before it follows or steps.
    this.zoom = zoom;
    this.log.push(`move:${zoom}`);
  }
  rotateTo(degrees: number) {
    this.rotation = degrees;
    this.log.push(`rotate:${degrees}`);
  }
  camera(): CameraReport {
    return { center: this.center, zoom: this.zoom, rotation: this.rotation, byGesture: false };
  }
}

/**
 * Builds a fresh model with its map already attached. Nothing is started or made visible, so each
 * test calls start() or setActive(true) itself when it needs them.
 */
function screen(options: { permission?: LocationPermission; compass?: boolean } = {}) {
  const rig = makeRig();
  // The screen makes its own recorder on the rig's fakes.
  rig.engine.dispose();
  const target = new LoggingMap();
  const compass = options.compass === false ? null : new FakeCompass();
  const previews: string[] = [];
  const snacks: string[] = [];
  const permissionAsks = { count: 0 };
  let focus: GeoPoint | null = null;
  const focusListeners = new Set<() => void>();
  const frames: Array<() => void> = [];
  const model = new RecordScreenModel({
    recorder: rig.deps,
    preview: {
      requestPreview: () => previews.push('request'),
      releaseMode: () => previews.push('release'),
    },
    permission: {
      isServiceEnabled: async () => true,
      checkPermission: async () => {
        permissionAsks.count++;
        return options.permission ?? 'whileInUse';
      },
    },
    compass,
    dialogs: rig.view,
    focus: {
      subscribe: (l) => {
        focusListeners.add(l);
        return () => focusListeners.delete(l);
      },
      take: () => {
        const p = focus;
        // Taking empties the slot, so one request moves the camera once.
        focus = null;
        return p;
      },
    },
    followedTrail: rig.followedTrail as ValueNotifier<FollowedTrailValue | null>,
    showSnack: (t) => snacks.push(t),
    afterFrame: (fn) => {
      // Callbacks wait here until runFrames, which lets a test look at the state before the frame.
      // The returned cancel does nothing, so a queued callback still runs after it.
      frames.push(fn);
      return () => undefined;
    },
    clock: rig.clock,
  });
  model.map.attach(target);
  // The queue is emptied before the callbacks run, so one that asks for another frame waits for
  // the next runFrames.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  const requestFocus = (p: GeoPoint) => {
    // Set before the listeners are told, because the model takes the point inside its listener.
    focus = p;
    focusListeners.forEach((l) => l());
  };
  return { rig, model, target, compass, previews, snacks, permissionAsks, runFrames, requestFocus };
}

describe('following the hiker', () => {
  it('zooms to 16 first, keeps 15, brings 12 back to 16, and a gesture stops following until recentred', async () => {
    const s = screen();
    await s.model.start();
    s.rig.hub.fix(fixAt(s.rig.clock, 0, 0));
    expect(s.target.log.at(-1)).toBe('move:16');
    // Writing the field stands for a zoom change without a camera report, so following stays on.
    s.target.zoom = 15;
    s.rig.hub.fix(fixAt(s.rig.clock, 10, 0));
    expect(s.target.log.at(-1)).toBe('move:15');
    s.target.zoom = 12;
    s.rig.hub.fix(fixAt(s.rig.clock, 20, 0));
    expect(s.target.log.at(-1)).toBe('move:16');
    // The rotation equals the model's own, so this gesture counts as a pan and ends only the
    // following.
    s.model.onRecordMapMoved({ center: s.target.center, zoom: 16, rotation: 0, byGesture: true });
    expect(s.model.followMe).toBe(false);
    const moves = s.target.log.length;
    s.rig.hub.fix(fixAt(s.rig.clock, 30, 0));
    expect(s.target.log).toHaveLength(moves);
    s.target.zoom = 18;
    s.model.recentreOnMe();
    expect(s.model.followMe).toBe(true);
    // Recentring clears cameraMovedOnce, so the follow counts as a first one and 18 becomes 16;
    // otherwise 18 would be kept.
    expect(s.target.log.at(-1)).toBe('move:16');
  });

  it.each([
    [3, -1, 'move:3'],
    [19, 1, 'move:19'],
    [10, 1, 'move:11'],
  ])('the zoom buttons at %i with step %i give %s', (zoom, step, command) => {
    const s = screen();
    s.target.zoom = zoom;
    s.model.zoomBy(step);
    expect(s.target.log.at(-1)).toBe(command);
  });

  it('fits trail, track and position with the panel paddings at most 17; one point moves at 16', async () => {
    const s = screen();
    await s.model.start();
    s.model.fitNow();
    // With no trail, track or fix there are no points, and fitNow returns before it touches the
    // camera or followMe.
    expect(s.target.log).toEqual([]);
    s.rig.hub.fix(fixAt(s.rig.clock, 0, 0));
    s.model.fitNow();
    expect(s.target.log.at(-1)).toBe('move:16');
    s.rig.followedTrail.value = {
      id: 3,
      name: 'Merbabu',
      coordinates: [
        [-7.45, 110.43],
        [-7.46, 110.44],
      ],
    };
    // The fit for a new trail is put off to the next frame, so the log shows it only after this
    // call.
    s.runFrames();
    // Three points: two from the trail and one for the hiker's last fix.
    expect(s.target.log.at(-1)).toBe('fit:3:48,96,72,48:17');
    expect(s.model.followMe).toBe(false);
  });

  it('centres a focus request at 17 after the next frame and stops following', () => {
    const s = screen();
    s.requestFocus({ lat: -7.5, lng: 110.5 });
    expect(s.target.log).toEqual([]);
    s.runFrames();
    expect(s.target.log).toEqual(['move:17']);
    expect(s.model.followMe).toBe(false);
  });
});

describe('compass and heading-up', () => {
  it('takes compass turns of 2° or more, at most every 100 ms, and turns the map only when heading-up', async () => {
    const s = screen();
    s.model.setActive(true);
    // The compass watch starts in the promise chain; a heading sent before this would reach no
    // listener.
    await settle();
    s.compass!.send(100);
    expect(s.model.heading).toBe(100);
    await s.rig.clock.advance(200);
    s.compass!.send(101.9);
    expect(s.model.heading).toBe(100);
    // The refused 101.9 did not restart the 100 ms gap, and 103 is 3° from the shown 100, so it is
    // taken at the same instant.
    s.compass!.send(103);
    expect(s.model.heading).toBe(103);
    s.model.toggleRecordMapHeading();
    expect(s.target.log.at(-1)).toBe('rotate:-103');
    await s.rig.clock.advance(50);
    // A turn of 17° passes the dead band, but only 50 ms have gone by since 103 was taken. After
    // 50 more the gap is exactly 100 ms, which is enough.
    s.compass!.send(120);
    expect(s.model.heading).toBe(103);
    await s.rig.clock.advance(50);
    s.compass!.send(120);
    expect(s.target.log.at(-1)).toBe('rotate:-120');
  });

  it('a hand turn of more than 1° ends heading-up; the button then turns the map back north', async () => {
    const s = screen();
    s.model.setActive(true);
    await settle();
    s.compass!.send(40);
    s.model.toggleRecordMapHeading();
    // The map stood at -40, so -30 is a turn of 10°, beyond the 1° tolerance.
    s.model.onRecordMapMoved({ center: s.target.center, zoom: 10, rotation: -30, byGesture: true });
    expect(s.model.headingUp).toBe(false);
    expect(s.model.mapRotation).toBe(-30);
    // Heading-up is already off, but the map is still 30° from north, so the button straightens it
    // instead of turning heading-up on again.
    s.model.toggleRecordMapHeading();
    expect(s.target.log.at(-1)).toBe('rotate:0');
    expect(s.model.mapRotation).toBe(0);
  });

  it('without a heading the compass button explains and leaves north up', () => {
    const s = screen({ compass: false });
    s.model.toggleRecordMapHeading();
    expect(s.snacks).toEqual(['record.no_compass']);
    // The model returns before any rotate command when it has no heading to turn to.
    expect(s.target.log).toEqual([]);
  });

  it('a GPS heading shows after 3 s without compass but never turns the map', async () => {
    const s = screen({ compass: false });
    await s.model.start();
    await s.model.engine.startOrResumeRecording();
    // No compass event has come, so the silence is measured from the initial 0, and this makes it
    // at least 4 whole seconds.
    await s.rig.clock.advance(4000);
    s.rig.hub.fix(fixAt(s.rig.clock, 0, 0, { speedMps: 0.7, headingDeg: 90 }));
    expect(s.model.heading).toBe(90);
    expect(s.target.log.some((c) => c.startsWith('rotate'))).toBe(false);
  });

  it('listens to the compass only while visible', async () => {
    const s = screen();
    s.model.setActive(true);
    await settle();
    expect(s.compass!.listenerCount).toBe(1);
    // Leaving the resumed state hides the screen even though its tab is still active.
    await s.model.onLifecycle('paused');
    await settle();
    expect(s.compass!.listenerCount).toBe(0);
  });
});

describe('preview and lifecycle', () => {
  it.each<[LocationPermission, string[]]>([
    ['whileInUse', ['request']],
    ['always', ['request']],
    ['denied', []],
    ['deniedForever', []],
  ])('with permission %s the idle preview requests %j and never asks', async (permission, requests) => {
    const s = screen({ permission });
    s.model.setActive(true);
    s.model.setActive(false);
    // The three changes happen before the first queued sync runs. That sync requests the preview,
    // and the later ones find it active and do nothing.
    s.model.setActive(true);
    await settle();
    expect(s.previews.filter((p) => p === 'request')).toEqual(requests);
    expect(s.rig.geo.permission).toBe('whileInUse');
  });

  it('a recording drops the preview, a paused one asks none, an idle one again; a hidden tab releases it', async () => {
    const s = screen();
    s.model.setActive(true);
    await settle();
    await s.model.engine.startOrResumeRecording();
    expect(s.previews).toEqual(['request', 'release']);
    s.rig.hub.fix(fixAt(s.rig.clock, 0, 0));
    await s.model.engine.pauseRecording();
    await settle();
    // A paused recording is not idle, so the preview stays released.
    expect(s.previews).toEqual(['request', 'release']);
    await s.model.engine.finishRecording();
    await settle();
    expect(s.model.engine.status).toBe('idle');
    expect(s.previews).toEqual(['request', 'release', 'request']);
    s.model.setActive(false);
    await settle();
    expect(s.previews.at(-1)).toBe('release');
  });

  it('going to the background while recording writes the draft; coming back does not', async () => {
    const s = screen();
    await s.model.start();
    await s.model.engine.startOrResumeRecording();
    // Lets pending work from the start finish first, so that the count below is a steady base.
    await settle();
    const writes = s.rig.store.draftWrites;
    // onLifecycle hands back the engine's promise here, so awaiting it covers the engine's
    // handling of the pause.
    await s.model.onLifecycle('paused');
    expect(s.rig.store.draftWrites).toBe(writes + 1);
    await s.model.onLifecycle('resumed');
    expect(s.rig.store.draftWrites).toBe(writes + 1);
  });
});
