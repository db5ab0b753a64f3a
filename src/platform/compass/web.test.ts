/*
 * Feeds made-up orientation events through a bare event target into the web compass and checks the
 * headings that come out. Alpha grows counter-clockwise and headings clockwise, so 90 must become
 * 270, and nothing may arrive once the watch is stopped.
 */
import { describe, expect, it } from 'vitest';
import type { CompassEvent } from './types';
import { createWebCompass } from './web';

/** A window stand-in that dispatches orientation events by name. */
function aWindow(withAbsolute: boolean) {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  target['DeviceOrientationEvent'] = class {};
  // The compass only checks that this key is present, so null is enough to make it choose the
  // absolute event.
  if (withAbsolute) target['ondeviceorientationabsolute'] = null;
  const fire = (name: string, fields: Record<string, unknown>) =>
    target.dispatchEvent(Object.assign(new Event(name), fields));
  return { window: target as unknown as Window, fire };
}

describe('web compass', () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ['alpha 0 (pointing north)', { alpha: 0, absolute: true }, 0],
    ['alpha 90 (turned counter-clockwise, pointing west)', { alpha: 90, absolute: true }, 270],
    ['alpha 270', { alpha: 270, absolute: true }, 90],
    ['a sensor without a reading', { alpha: null, absolute: true }, null],
  ])('reads %s from the absolute orientation event', (_case, fields, heading) => {
    const { window, fire } = aWindow(true);
    const events: CompassEvent[] = [];
    const stop = createWebCompass(window)!.watch((e) => events.push(e));
    // Must leave no trace: were the compass listening to this event too, a heading of 315 would
    // come first.
    fire('deviceorientation', { alpha: 45 });
    fire('deviceorientationabsolute', fields);
    stop();
    fire('deviceorientationabsolute', fields);
    expect(events).toEqual([{ heading }]);
  });

  it('is missing where the browser has no orientation events', () => {
    expect(createWebCompass(new EventTarget() as unknown as Window)).toBeNull();
  });
});
