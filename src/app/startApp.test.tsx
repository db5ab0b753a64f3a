import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform, resetHandles } from './testing/appTestKit';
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
  resetHandles();
});

describe('startApp', () => {
  it('refuses an origin that is not https before anything is shown', async () => {
    const container = document.createElement('div');
    await expect(
      startApp({ container, origin: 'http://varendelo.example', createPlatform: createFakePlatform }),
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
    expect(container.querySelector('[data-testid="root.pending.onboarding"]')).not.toBeNull();
  });
});
