import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocNeed } from '../core/location/locNeed';
import type { GroupMesh } from '../features/group/state';
import type { FakeGeolocation } from '../platform/geolocation/fake';
import { SimulatedRadio } from '../platform/nearby/simulated';
import { createFakePlatform, stubScreens } from './testing/appTestKit';
import { InertNotifications } from './seams';
import { startApp, type StartedApp } from './startApp';

class RecordingNotifications extends InertNotifications {
  inits = 0;
  override async initNotifications() {
    this.inits++;
    // Start-up must not wait for this.
    await new Promise(() => undefined);
  }
}

let started: StartedApp | null = null;
afterEach(() => {
  act(() => started?.root.unmount());
  started = null;
});

describe('startApp', () => {
  it('refuses an origin that is not https before anything is shown', async () => {
    const container = document.createElement('div');
    await expect(
      startApp({
        container,
        origin: 'http://varendelo.example',
        createPlatform: createFakePlatform,
        screens: stubScreens,
      }),
    ).rejects.toThrow('Varendelo release builds need an https server');
    expect(container.childElementCount).toBe(0);
  });

  it('restores the session, then keeps the notification language in step and installs the tap hook', async () => {
    const platform = createFakePlatform();
    platform.preferences.values.set('lang', 'en');
    const notifications = new RecordingNotifications();
    const container = document.createElement('div');
    await act(async () => {
      started = await startApp({
        container,
        origin: 'https://varendelo.example',
        screens: stubScreens,
        createPlatform: () => platform,
        notifications,
      });
    });
    const app = started as unknown as StartedApp;
    expect(app.session.ready).toBe(true);
    expect(notifications.language).toBe('en');
    expect(notifications.onTap).toBe(app.hooks.onNotificationTap);
    expect(notifications.inits).toBe(1);
    await act(() => app.session.setLanguage('id'));
    expect(notifications.language).toBe('id');
    // No stored onboarding: the first screen after the splash is the introduction.
    expect(container.querySelector('[data-testid="root.onboarding"]')).not.toBeNull();
  });

  it('stop leaves no timer, listener, radio or position stream behind', async () => {
    const platform = createFakePlatform();
    const nearby = new SimulatedRadio({ clock: platform.clock }).addPhone('a');
    const geolocation = platform.geolocation as FakeGeolocation;
    const container = document.createElement('div');
    let app: StartedApp | null = null;
    await act(async () => {
      app = await startApp({
        container,
        origin: 'https://varendelo.example',
        screens: stubScreens,
        createPlatform: () => ({ ...platform, nearby }),
      });
    });
    const running = app as unknown as StartedApp;
    // The real group, with its radios on, and a screen's request for the position stream.
    const mesh = running.services.mesh as GroupMesh;
    await act(async () => {
      await mesh.loadGroupMesh('Sari');
      await mesh.createGroup('Merbabu');
      await mesh.startRadios();
    });
    running.services.locationHub.requestMode({}, LocNeed.preview);
    expect(mesh.running).toBe(true);
    expect(nearby.isAdvertising || nearby.isDiscovering).toBe(true);
    expect(platform.appEvents.hasBackHandler).toBe(true);

    await act(() => running.stop());

    expect(platform.clock.pending).toBe(0);
    expect(platform.appEvents.listenerCount).toBe(0);
    expect(platform.appEvents.hasBackHandler).toBe(false);
    expect(nearby.isAdvertising).toBe(false);
    expect(nearby.isDiscovering).toBe(false);
    expect(nearby.connectedLabels).toEqual([]);
    expect(running.services.locationHub.mode).toBeNull();
    expect(geolocation.watches.every((watch) => watch.cancelled)).toBe(true);
    expect(container.childElementCount).toBe(0);
  });
});
