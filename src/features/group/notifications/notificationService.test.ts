/*
 * Checks NotificationService against fakes for notifications, siren, haptics and clock. Each test
 * builds its own rig, calls the service as the app would, and reads from the fakes what was shown,
 * played or vibrated. Some tests make a fake fail partway to check that the caller is not
 * disturbed and that later calls still work. The last group covers the cleaning of titles and
 * texts that come from other phones.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeNotifications } from '../../../platform/notifications/fake';
import { FakeAlarmAudio } from '../../../platform/alarmAudio/fake';
import { FakeHaptics } from '../../../platform/haptics/fake';
import type { LifecycleState } from '../../../platform/appEvents/types';
import { firstNotificationId, NotificationService } from './notificationService';

function rig(lifecycle: LifecycleState | null = 'resumed') {
  // The fixed start time makes the ids predictable: floor(1,000,000 / 100) + 100 gives 10,100 as
  // the first one.
  const clock = new FakeClock(1_000_000);
  const notifications = new FakeNotifications();
  const siren = new FakeAlarmAudio();
  const haptics = new FakeHaptics(() => clock.now());
  const state = { lifecycle };
  const service = new NotificationService({
    notifications,
    siren,
    haptics,
    clock,
    // Read again at each call, so changing state.lifecycle affects the next notice.
    lifecycleState: () => state.lifecycle,
    // Returns the language together with the key, so an expected name such as 'id:notif.ch.group'
    // shows which language was in force.
    translate: (lang, key) => `${lang}:${key}`,
  });
  return { service, notifications, siren, haptics, clock, state };
}

describe('NotificationService', () => {
  it('creates the two channels once, even when initialised twice at the same time', async () => {
    const { service, notifications } = rig();
    // The second call comes while the first is still running and gets the same promise, because
    // the service stores it before any awaiting.
    await Promise.all([service.initNotifications(), service.initNotifications()]);
    await service.initNotifications();
    expect(notifications.initializeCalls).toBe(1);
    expect(notifications.channels.map((c) => [c.id, c.name, c.importance, c.sound, c.alarmUsage])).toEqual([
      ['group', 'id:notif.ch.group', 'high', undefined, false],
      ['sos', 'id:notif.ch.sos', 'max', 'siren', true],
    ]);
    expect(notifications.channels[1]!.vibrationPattern).toEqual([0, 800, 400, 800, 400, 800]);
  });

  it('ids rise by one across channels, a failed show uses up its id, and a new run starts elsewhere', async () => {
    const { service, notifications } = rig();
    await service.showNotification('group', 'a', 'b', 'group');
    notifications.failShow = true;
    await service.showNotification('sos', 'c', 'd', 'sos');
    notifications.failShow = false;
    await service.showNotification('sos', 'e', 'f', 'sos');
    const [first, third] = notifications.shown.map((n) => n.id);
    // The id is taken before the show is attempted, so the failed one used up 10,101 and the third
    // notification gets 10,102.
    expect(third).toBe(first! + 2);
    expect(first).toBe(firstNotificationId(1_000_000));
    // A minute later the start is 600 tenths of a second higher, 10,700 against 10,100.
    expect(firstNotificationId(1_000_000 + 60_000)).toBeGreaterThan(first! + 500);
    // The remainder keeps the start at 2,000,000,099 or below, whatever the time, so it fits a
    // signed 32-bit id.
    expect(firstNotificationId(Number.MAX_SAFE_INTEGER)).toBeLessThan(2_147_483_647);
  });

  // Just 'resumed' holds a notice back. An unknown state (null) counts as not in the foreground,
  // so the notice is shown.
  it.each([
    ['resumed', 0],
    ['paused', 1],
    ['inactive', 1],
    ['hidden', 1],
    ['detached', 1],
    [null, 1],
  ] as const)('a group notice in lifecycle state %s shows %i notification', async (lifecycle, count) => {
    const { service, notifications } = rig(lifecycle);
    await service.showGroupNotice('Rombongan', 'halo');
    expect(notifications.shown).toHaveLength(count);
  });

  it('details follow the channel, and channel names in details follow a later language change', async () => {
    const { service, notifications } = rig();
    await service.initNotifications();
    // Set after the channels exist. Notification details are translated at each show and follow
    // the change, while the created channels keep the name they were given.
    service.language = 'en';
    await service.showSosAlert('SOS', 'Budi needs help');
    await service.showGroupAlert('Call', 'Budi is calling');
    expect(
      notifications.shown.map((n) => [n.channelId, n.channelName, n.importance, n.category, n.payload]),
    ).toEqual([
      ['sos', 'en:notif.ch.sos', 'max', 'alarm', 'sos'],
      ['group', 'en:notif.ch.group', 'high', 'message', 'group'],
    ]);
    expect(notifications.channels[0]!.name).toBe('id:notif.ch.group');
  });

  it('a call sounds the siren once; an SOS loops it; a call during an SOS keeps the loop', async () => {
    const { service, siren } = rig();
    await service.showGroupAlert('Call', 'x');
    expect(siren.state).toBe('once');
    await service.showSosAlert('SOS', 'x');
    expect(siren.state).toBe('loop');
    // The service remembers that a loop is on and returns before it reaches the siren. stopSiren
    // clears that memory, which is why the last call sounds again.
    await service.showGroupAlert('Call', 'y');
    expect(siren.state).toBe('loop');
    await service.stopSiren();
    expect(siren.state).toBe('silent');
    await service.showGroupAlert('Call', 'z');
    expect(siren.state).toBe('once');
  });

  it('a loop that failed to start does not keep a later call silent', async () => {
    const { service, siren } = rig();
    siren.fail = true;
    await service.showSosAlert('SOS', 'x');
    siren.fail = false;
    await service.showGroupAlert('Call', 'y');
    // The failed loop cleared its flag, so the call got through to the siren. If the flag had
    // stayed set, the call would have been skipped as if an SOS were still sounding.
    expect(siren.plays).toEqual([{ asset: 'sounds/siren.wav', loop: false }]);
  });

  it('failures of the platform are swallowed', async () => {
    const { service, notifications, siren } = rig('paused');
    notifications.failInitialize = true;
    siren.fail = true;
    await expect(service.showSosAlert('SOS', 'x')).resolves.toBeUndefined();
    await expect(service.stopSiren()).resolves.toBeUndefined();
    // The channels are created after initialize in the same try block, so its failure skips them.
    expect(notifications.channels).toEqual([]);
  });

  it('the tap hook gets the payload', async () => {
    const { service, notifications } = rig();
    const taps: string[] = [];
    service.onTap = (p) => taps.push(p);
    await service.showSosAlert('SOS', 'x');
    notifications.tap(notifications.shown[0]!.id);
    expect(taps).toEqual(['sos']);
  });

  it('the vibration burst is six pulses 400 ms apart and ends after the last pause', async () => {
    const { service, haptics, clock } = rig();
    const start = clock.now();
    let done = false;
    // Not awaited, because the burst waits on the fake clock and would not finish until the test
    // advances it.
    void service.vibrateBurst().then(() => (done = true));
    await clock.advance(2000);
    // The sixth pulse falls at 2000 ms, but its pause runs on to 2400 ms, so the burst is still
    // open here.
    expect(done).toBe(false);
    await clock.advance(400);
    expect(done).toBe(true);
    expect(haptics.events).toEqual([0, 400, 800, 1200, 1600, 2000].map((t) => `vibrate@${start + t}`));
  });
});

describe('NotificationService: texts from other phones', () => {
  it.each([
    ['a right-to-left override in a name', 'Rina\u202e gnirts', 'Rina gnirts'],
    ['isolates and marks', '\u2066Budi\u2069\u200f', 'Budi'],
    ['control characters and a line break', 'Bu\u0000di\u0007\n\r\tAlarm', 'BudiAlarm'],
    ['line and paragraph separators', 'Budi\u2028\u2029SOS', 'BudiSOS'],
    ['a plain name with accents and emoji', 'Ñyoman · Merbabu ⛰️', 'Ñyoman · Merbabu ⛰️'],
  ])('shows %s without them in the title', async (_, title, shown) => {
    // A group notice is held back while the app is resumed, so the rig has to start paused.
    const { service, notifications } = rig('paused');
    await service.showGroupNotice(title, 'x');
    expect(notifications.shown.map((n) => n.title)).toEqual([shown]);
  });

  it('keeps the line breaks of a body and drops the rest', async () => {
    const { service, notifications } = rig();
    await service.showGroupAlert('Panggilan', 'Kumpul\n\u202edi pos 3\u0008\r');
    // The line feed stays, while the carriage return, the backspace and the direction override go.
    // The body and the expanded text are the same cleaned string.
    expect(notifications.shown.map((n) => [n.body, n.bigText])).toEqual([
      ['Kumpul\ndi pos 3', 'Kumpul\ndi pos 3'],
    ]);
  });
});
