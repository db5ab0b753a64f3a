/*
 * Drives `syncLanguage` through the real location hub, with a fake geolocation that lists the
 * watches started on it. Each row may first hold a mode, then syncs its languages in turn, and the
 * foreground texts of the listed watches show whether a stream was started anew.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { LocNeed } from '../core/location/locNeed';
import { LocationHub } from '../core/location/locationHub';
import { Notifier } from '../core/notifier';
import { AppIntentsService } from '../kit/intents';
import { PageNavigator } from '../kit/nav/navigator';
import { translate } from './texts';
import { InertNotifications, type GroupMeshPort } from './seams';
import { createStartupHooks } from './startupHooks';

class QuietMesh extends Notifier implements GroupMeshPort {
  readonly activeSos = new Map<string, unknown>();
  async loadGroupMesh() {}
  syncMeshDisplayName() {}
  async leaveGroup() {}
  async shutDown() {}
}

describe('syncLanguage', () => {
  // Each row: the mode held (if any), the session languages synced in turn, and the notification
  // texts of every stream started, in order.
  it.each<[string, LocNeed | null, string[], string[]]>([
    [
      'a new language re-labels a running recording at once',
      LocNeed.record,
      ['en'],
      [
        'Rekam jalur | Jalur sedang direkam, juga saat layar mati.',
        'Record a trail | Your trail is being recorded, also with the screen off.',
      ],
    ],
    [
      'the same language again leaves the running stream alone',
      LocNeed.record,
      ['id', 'id'],
      ['Rekam jalur | Jalur sedang direkam, juga saat layar mati.'],
    ],
    ['without a stream none is started', null, ['en', 'id'], []],
  ])('%s', (_name, held, languages, streams) => {
    const geo = new FakeGeolocation();
    const locationHub = new LocationHub(geo, translate);
    const notifications = new InertNotifications();
    const hooks = createStartupHooks({
      mesh: new QuietMesh(),
      notifications,
      locationHub,
      navigator: new PageNavigator(),
      intents: new AppIntentsService(),
    });
    // The mode is held before the first sync, so the first stream carries the hub's starting
    // language, Indonesian.
    if (held !== null) locationHub.requestMode({}, held);
    for (const language of languages) hooks.syncLanguage({ language });
    // A restart adds a watch: syncing "en" gives two entries, while "id" twice equals the hub's
    // language already and leaves one.
    expect(
      geo.watches.map((w) => `${w.settings.foreground?.title} | ${w.settings.foreground?.text}`),
    ).toEqual(streams);
    // Re-labelling must not drop or change the held mode.
    expect(locationHub.mode).toBe(held);
    expect(locationHub.language).toBe(languages.at(-1));
    expect(notifications.language).toBe(languages.at(-1));
  });
});
