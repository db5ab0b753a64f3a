// The packaged 3D replay page (assets/replay/index.html), shown by the app in an iframe of its
// own origin. Its bridge with the app:
// - App → page: `frame.contentWindow.postMessage(callText, location.origin)`, callText being
//   exactly `replayStart("<the data's JSON text as a JSON string>")` or
//   `replayControl("play" | "pause" | "restart", null)` / `replayControl("speed", 1 | 2 | 4)`.
//   Only string messages from the parent window and this origin count; the text is parsed
//   strictly (callText.ts), never evaluated, and anything else is ignored. The same two calls
//   are the globals `replayStart(jsonText)` and `replayControl(command, argument)`.
// - Page → app: `parent.postMessage({ channel: 'VA', message }, location.origin)` with message
//   "ready" (map, terrain and data loaded: it can play), "playing", "paused", "ended",
//   "error:webgl" (no WebGL 2 context), "error:tiles" (map or terrain cannot load) or
//   "error:data" (the start call's data is unreadable).
// - The page never plays by itself: after "ready" it waits for "play". "play" after "ended"
//   and "restart" at any time play from the start; "speed" may come before "ready".
// - Only the first replayStart counts: the app sends its data once per page.
import { parseReplayCall, readReplayControl, type ReplayControl } from './callText';
import { ReplayClock } from './replayClock';
import { readReplayData, type ReplayData } from './replayDataReader';
import { canDrawWebGl, createReplayMap, type ReplayMap } from './replayMap';
import { replaySources } from './replaySources';
import { overlayLines } from './overlayText';
import { bearingAhead, buildTimeline, easeAngle, positionAt, type Timeline } from './timeline';

export type ReplayMessage =
  'ready' | 'playing' | 'paused' | 'ended' | 'error:webgl' | 'error:tiles' | 'error:data';

declare global {
  interface Window {
    replayStart(jsonText: unknown): void;
    replayControl(command: unknown, argument?: unknown): void;
  }
}

/** How far ahead along the track the camera looks, in metres: a share of the track, bounded. */
const lookAhead = (total: number) => Math.min(400, Math.max(60, total * 0.02));
/** How quickly the camera turns towards the track ahead (time constant at speed 1). */
const TURN_MS = 900;

function post(message: ReplayMessage): void {
  window.parent.postMessage({ channel: 'VA', message }, location.origin);
}

class ReplayPage {
  private started = false;
  private failed = false;
  private ready = false;
  private data: ReplayData | null = null;
  private timeline: Timeline | null = null;
  private map: ReplayMap | null = null;
  private clock = new ReplayClock();
  private speed: 1 | 2 | 4 = 1;
  private bearing = 0;
  private lastFrame = 0;
  private frame = 0;

  constructor(
    private readonly mapElement: HTMLElement,
    private readonly overlay: HTMLElement,
    private readonly attribution: HTMLElement,
  ) {}

  start(jsonText: unknown): void {
    if (this.started) return;
    this.started = true;
    performance.mark('replay:start');
    if (!canDrawWebGl()) return this.fail('error:webgl');
    const data = readReplayData(jsonText);
    if (data === null) return this.fail('error:data');
    this.data = data;
    this.timeline = buildTimeline(data);
    this.clock = new ReplayClock(this.timeline.total > 0 ? undefined : 0);
    this.clock.setSpeed(performance.now(), this.speed);
    const sources = replaySources(import.meta.env);
    this.attribution.textContent = [sources.tileAttribution, sources.terrainAttribution]
      .filter((text) => text !== '')
      .join(' · ');
    const at = positionAt(data, this.timeline, 0);
    this.bearing = bearingAhead(data, at, lookAhead(this.totalDistance())) ?? 0;
    try {
      this.map = createReplayMap(this.mapElement, data, sources, this.bearing, {
        onReady: () => {
          if (this.failed) return;
          this.ready = true;
          this.draw(0);
          performance.mark('replay:ready');
          post('ready');
        },
        onFail: () => this.fail('error:tiles'),
      });
    } catch {
      this.fail('error:webgl');
    }
  }

  control(command: unknown, argument: unknown): void {
    const control = readReplayControl(command, argument);
    if (control === null || this.failed) return;
    if (control.command === 'speed') {
      this.speed = control.speed;
      this.report(this.clock.setSpeed(performance.now(), control.speed));
      return;
    }
    if (!this.ready) return;
    this.steer(control);
  }

  private steer(control: Exclude<ReplayControl, { command: 'speed' }>): void {
    const now = performance.now();
    const change =
      control.command === 'play'
        ? this.clock.play(now)
        : control.command === 'pause'
          ? this.clock.pause(now)
          : this.clock.restart(now);
    if (control.command === 'restart') this.draw(0);
    this.report(change);
    if (this.clock.playing && this.frame === 0) {
      this.lastFrame = now;
      this.frame = requestAnimationFrame((t) => this.onFrame(t));
    }
  }

  private onFrame(now: number): void {
    this.frame = 0;
    const change = this.clock.tick(now);
    this.draw(now - this.lastFrame);
    this.lastFrame = now;
    this.report(change);
    if (this.clock.playing) this.frame = requestAnimationFrame((t) => this.onFrame(t));
  }

  private report(change: ReturnType<ReplayClock['tick']>): void {
    if (change !== null) post(change);
  }

  private totalDistance(): number {
    const pts = this.data?.pts ?? [];
    return pts.length > 0 ? pts[pts.length - 1]![4] : 0;
  }

  /** Draws the current position; `elapsedMs` since the last frame turns the camera (0: no turn). */
  private draw(elapsedMs: number): void {
    const { data, timeline, map } = this;
    if (!data || !timeline || !map) return;
    const at = positionAt(data, timeline, this.clock.progress);
    const target = bearingAhead(data, at, lookAhead(this.totalDistance()));
    if (target !== null)
      this.bearing = easeAngle(this.bearing, target, elapsedMs, TURN_MS / this.clock.speed);
    map.render(at, this.bearing, elapsedMs);
    this.showOverlay(overlayLines(data, at));
  }

  private showOverlay(lines: ReturnType<typeof overlayLines>): void {
    const rows = this.overlay.children;
    lines.forEach((line, i) => {
      let row = rows[i];
      if (!row) {
        row = document.createElement('div');
        row.className = 'replay-overlay__row';
        const label = document.createElement('span');
        label.className = 'replay-overlay__label';
        const value = document.createElement('span');
        value.className = 'replay-overlay__value';
        row.append(label, value);
        this.overlay.append(row);
      }
      // The labels come from the app and the values are ours: set as text all the same.
      if (row.firstChild!.textContent !== line.label) row.firstChild!.textContent = line.label;
      if (row.lastChild!.textContent !== line.value) row.lastChild!.textContent = line.value;
    });
    this.overlay.hidden = false;
  }

  private fail(message: ReplayMessage): void {
    if (this.failed) return;
    this.failed = true;
    this.ready = false;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.map?.destroy();
    this.map = null;
    post(message);
  }
}

const page = new ReplayPage(
  document.getElementById('replay-map')!,
  document.getElementById('replay-overlay')!,
  document.getElementById('replay-attribution')!,
);
window.replayStart = (jsonText) => page.start(jsonText);
window.replayControl = (command, argument = null) => page.control(command, argument);
window.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.source !== window.parent || event.origin !== location.origin || typeof event.data !== 'string')
    return;
  const call = parseReplayCall(event.data);
  if (call === null) return;
  if (call.fn === 'replayStart') window.replayStart(call.jsonText);
  else window.replayControl(call.command, call.argument);
});
