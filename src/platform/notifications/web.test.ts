/*
 * Checks against a stubbed browser `Notification` global when the web notifications ask for
 * permission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebNotifications } from './web';

afterEach(() => {
  // Keeps the stubbed global from leaking into later tests.
  vi.unstubAllGlobals();
});

describe('web notifications', () => {
  it('asks for the permission only when asked to, not when initialised at start-up', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    // 'default' means the user has not answered yet.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const notifications = createWebNotifications();
    await notifications.initialize('@mipmap/ic_launcher', () => undefined);
    expect(requestPermission).not.toHaveBeenCalled();
    await notifications.requestPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
