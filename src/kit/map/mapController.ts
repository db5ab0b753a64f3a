// The owner's handle on a map's camera. A command given before the map is ready is kept and
// carried out once it is; the latest command of each kind wins.
import type { CameraReport, LatLng, MapPadding } from './types';

/** The camera commands of a live map (the engine behind `MapView`). */
export interface CameraTarget {
  fit(points: readonly LatLng[], padding: MapPadding, maxZoom?: number): void;
  moveTo(point: LatLng, zoom: number): void;
  rotateTo(degrees: number): void;
  camera(): CameraReport;
}

type Command = (target: CameraTarget) => void;

export class MapController {
  private target: CameraTarget | null = null;
  private readonly queued = new Map<'place' | 'rotate', Command>();
  private readonly listeners = new Set<(report: CameraReport) => void>();

  /** Calls `listener` after every camera change of the map, once per drawn frame. */
  listen(listener: (report: CameraReport) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the map after each camera change. */
  report(report: CameraReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }

  /** Fits the camera to the points, keeping `padding` free, no closer than `maxZoom`. */
  fit(points: readonly LatLng[], padding: MapPadding, maxZoom?: number): void {
    this.run('place', (t) => t.fit(points, padding, maxZoom));
  }

  /** Centres the map on `point` at `zoom`. */
  moveTo(point: LatLng, zoom: number): void {
    this.run('place', (t) => t.moveTo(point, zoom));
  }

  /** Turns the map to `degrees`; positive turns its content clockwise, 0 is north up. */
  rotateTo(degrees: number): void {
    this.run('rotate', (t) => t.rotateTo(degrees));
  }

  /** The camera now, or null while the map is not shown yet. */
  camera(): CameraReport | null {
    return this.target?.camera() ?? null;
  }

  /** Called by the map when it is ready (a target) and when it goes (null). */
  attach(target: CameraTarget | null): void {
    this.target = target;
    if (!target) return;
    for (const command of this.queued.values()) command(target);
    this.queued.clear();
  }

  private run(kind: 'place' | 'rotate', command: Command): void {
    if (this.target) command(this.target);
    else this.queued.set(kind, command);
  }
}
