/*
 * Covers `MapController` as a relay between the owner of a map and its camera. Commands run at
 * once while a target is attached and otherwise wait for the next one, and camera reports go out
 * to listeners. A fake target writes each command as text into an array, so both the commands and
 * their order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { MapController, type CameraTarget } from './mapController';

function recordingTarget(calls: string[]): CameraTarget {
  return {
    fit: (points, _padding, maxZoom) => calls.push(`fit ${points.length} ${maxZoom}`),
    moveTo: (p, zoom) => calls.push(`move ${p.lat},${p.lng} ${zoom}`),
    rotateTo: (deg) => calls.push(`rotate ${deg}`),
    camera: () => ({ center: { lat: 0, lng: 0 }, zoom: 3, rotation: 0, byGesture: false }),
  };
}

describe('MapController', () => {
  it('keeps the latest placement and rotation given before the map is ready', () => {
    const controller = new MapController();
    controller.moveTo({ lat: -7.4, lng: 110.4 }, 15);
    controller.rotateTo(30);
    controller.moveTo({ lat: -7.5, lng: 110.5 }, 17);
    expect(controller.camera()).toBeNull();
    const calls: string[] = [];
    controller.attach(recordingTarget(calls));
    // The second `moveTo` replaces the first under the same key, and a `Map` keeps a key's
    // original position, so the move still runs before the rotation although it was given last.
    expect(calls).toEqual(['move -7.5,110.5 17', 'rotate 30']);
  });

  it('passes commands straight on while attached, and keeps them again once detached', () => {
    const controller = new MapController();
    const calls: string[] = [];
    controller.attach(recordingTarget(calls));
    controller.rotateTo(-45);
    expect(controller.camera()?.zoom).toBe(3);
    controller.attach(null);
    controller.fit([{ lat: 1, lng: 2 }], { top: 1, right: 1, bottom: 1, left: 1 }, 15);
    expect(calls).toEqual(['rotate -45']);
    controller.attach(recordingTarget(calls));
    // Only the fit was queued while detached. The rotation had already run directly, so attaching
    // again does not repeat it.
    expect(calls).toEqual(['rotate -45', 'fit 1 15']);
  });
});

describe('MapController reports', () => {
  it('hands every camera report to its listeners until they stop listening', () => {
    const controller = new MapController();
    const seen: number[] = [];
    const stop = controller.listen((r) => seen.push(r.rotation));
    const report = { center: { lat: 0, lng: 0 }, zoom: 3, byGesture: true };
    controller.report({ ...report, rotation: 10 });
    stop();
    controller.report({ ...report, rotation: 20 });
    expect(seen).toEqual([10]);
  });
});
