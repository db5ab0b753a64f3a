/*
 * Runs the Capacitor notifications against a mocked plugin, and checks the configured small icon
 * against the project files on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory uses has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { createCapacitorNotifications } = await import('./capacitor');

describe('Capacitor notifications', () => {
  it('asks for the permission only when asked to, not when initialised at start-up', async () => {
    const notifications = createCapacitorNotifications();
    await notifications.initialize('@mipmap/ic_launcher', () => undefined);
    expect([plugin.requestPermissions.mock.calls.length, plugin.addListener.mock.calls.length]).toEqual([
      0, 1,
    ]);
    await notifications.requestPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('the notifications small icon', () => {
  it('is a drawable of the Android project named in the app configuration', () => {
    // The plugin looks the configured name up among drawables only; a missing one falls back to
    // the system's information icon.
    const config = readFileSync(new URL('../../../capacitor.config.ts', import.meta.url), 'utf8');
    // `[^}]*` stops at the first closing brace, which keeps the match inside the
    // LocalNotifications block. Without a match `name` is undefined and the next expectation
    // fails.
    const name = /LocalNotifications:\s*{[^}]*smallIcon:\s*'([^']+)'/.exec(config)?.[1];
    expect(name).toMatch(/^[a-z0-9_]+$/);
    const res = new URL('../../../android/app/src/main/res/', import.meta.url);
    // Qualified folders count too: `drawable-hdpi/bell.png` is compared as `bell`. Other
    // extensions stay on the name, so `bell.webp` would not match.
    const found = readdirSync(res).filter(
      (folder) =>
        folder.startsWith('drawable') &&
        readdirSync(new URL(`${folder}/`, res)).some((file) => file.replace(/\.(png|xml)$/, '') === name),
    );
    expect(found.length).toBeGreaterThan(0);
  });
});
