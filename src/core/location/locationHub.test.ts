/*
 * Drives a `LocationHub` over a fake geolocation and checks which platform streams it starts, with
 * which settings and texts, and what its listeners receive. Mode requests go in through the hub;
 * their effect is read from `geo.watches`, the streams started so far in order, and `geo.active`,
 * those still running. Fixes and errors enter through `geo.replay` and come out at
 * `hub.positions`. A hub keeps its owners, language and group name, so a test that needs one
 * builds its own.
 */
import { describe, expect, it } from 'vitest';
import { aFix, FakeGeolocation, type FakeWatch } from '../../platform/geolocation/fake';
import { LocationError, type PositionFix } from '../../platform/geolocation/types';
import { flushPromises } from '../../platform/clock/fake';
import { SHARED_TEXTS } from '../text/sharedTexts';
import { translator } from '../text/translate';
import { LocNeed, locNeedName, strongestNeed } from './locNeed';
import { LocationHub } from './locationHub';

// The notification texts, as the bilingual table holds them; any other key reads as "key@language".
const texts: Record<string, [string, string]> = {
  'notif.record': [
    'Jalur sedang direkam, juga saat layar mati.',
    'Your trail is being recorded, also with the screen off.',
  ],
  'notif.record.group': [
    'Jalur direkam dan rombongan tersambung.',
    'Recording your trail; the group is connected.',
  ],
  'notif.group.title': ['Rombongan {name}', 'Group {name}'],
  'notif.group': [
    'Radio menyala: chat, posisi, dan SOS rombongan tetap jalan.',
    'Radios on: group chat, positions and SOS keep working.',
  ],
};
/**
 * `record.title` is not in the table, so a recording's title reads "record.title@id" or
 * "record.title@en", which shows the language the hub passed in.
 */
const translate = (language: string, key: string) =>
  texts[key]?.[language === 'en' ? 1 : 0] ?? `${key}@${language}`;

function setUp() {
  const geo = new FakeGeolocation();
  const hub = new LocationHub(geo, translate);
  return { geo, hub };
}

/** One stream start, in a form that is easy to compare. */
function started(watch: FakeWatch): string {
  const s = watch.settings;
  const base = `${s.accuracy} ${s.distanceFilterM}m ${s.intervalMs / 1000}s`;
  if (!s.foreground) return base;
  return `${base} | ${s.foreground.title} | ${s.foreground.text}${s.foreground.wakeLock ? ' | wake' : ''}`;
}

const PREVIEW = 'high 10m 5s';
const GROUP =
  'high 10m 10s | Rombongan Merbabu | Radio menyala: chat, posisi, dan SOS rombongan tetap jalan.';
const RECORD = 'best 5m 3s | record.title@id | Jalur sedang direkam, juga saat layar mati. | wake';
const RECORD_WITH_GROUP = 'best 5m 3s | record.title@id | Jalur direkam dan rombongan tersambung. | wake';

type Step = ['request', string, LocNeed] | ['release', string] | ['language', string];

describe('LocationHub modes', () => {
  // Each row holds a name, the steps, the streams started in order, and the final mode. A step
  // that leaves the strongest request unchanged must add no stream: in the first row it goes from
  // none to group to record, so two start; in the second it is record from the first step on, so
  // the group adds none.
  it.each<[string, Step[], string[], LocNeed | null]>([
    [
      'the group, then a recording',
      [
        ['request', 'group', 'group'],
        ['request', 'rec', 'record'],
      ],
      [GROUP, RECORD_WITH_GROUP],
      'record',
    ],
    [
      'a recording, then the group keeps the recording text',
      [
        ['request', 'rec', 'record'],
        ['request', 'group', 'group'],
      ],
      [RECORD],
      'record',
    ],
    [
      'the recorder releases while the group holds on',
      [
        ['request', 'group', 'group'],
        ['request', 'rec', 'record'],
        ['release', 'rec'],
      ],
      [GROUP, RECORD_WITH_GROUP, GROUP],
      'group',
    ],
    [
      'the last owner releases: no stream',
      [
        ['request', 'map', 'preview'],
        ['release', 'map'],
      ],
      [PREVIEW],
      null,
    ],
    [
      'one owner asks for preview, then record: one entry',
      [
        ['request', 'rec', 'preview'],
        ['request', 'rec', 'record'],
        ['release', 'rec'],
      ],
      [PREVIEW, RECORD],
      null,
    ],
    [
      'releasing an owner that never asked changes nothing',
      [
        ['request', 'map', 'preview'],
        ['release', 'rec'],
      ],
      [PREVIEW],
      'preview',
    ],
    [
      'a second owner of the running mode changes nothing',
      [
        ['request', 'map', 'preview'],
        ['request', 'tab', 'preview'],
        ['release', 'map'],
      ],
      [PREVIEW],
      'preview',
    ],
    [
      'a weaker request under a stronger one, released again',
      [
        ['request', 'group', 'group'],
        ['request', 'map', 'preview'],
        ['release', 'group'],
        ['release', 'map'],
      ],
      [GROUP, PREVIEW],
      null,
    ],
    [
      'a language change restarts even a preview stream',
      [
        ['request', 'map', 'preview'],
        ['language', 'en'],
      ],
      [PREVIEW, PREVIEW],
      'preview',
    ],
    [
      'a language change without a stream starts none',
      [
        ['language', 'en'],
        ['request', 'map', 'preview'],
      ],
      [PREVIEW],
      'preview',
    ],
  ])('%s', (_name, steps, expected, finalMode) => {
    const { geo, hub } = setUp();
    hub.groupName = 'Merbabu';
    const owners = new Map<string, object>();
    // The hub compares owners by identity, so a name must give the same object in every step; with
    // a new object each time a release would miss its request. `Map.set` returns the map, hence
    // the second `get`.
    const owner = (name: string) => owners.get(name) ?? owners.set(name, { name }).get(name)!;
    for (const step of steps) {
      if (step[0] === 'request') hub.requestMode(owner(step[1]), step[2]);
      else if (step[0] === 'release') hub.releaseMode(owner(step[1]));
      else {
        // The language must be set first: `languageChanged` restarts a running stream at once, and
        // the texts are looked up during that restart.
        hub.language = step[1];
        hub.languageChanged();
      }
    }
    expect(geo.watches.map(started)).toEqual(expected);
    expect(hub.mode).toBe(finalMode);
    // Every stream but the newest is stopped; with no mode, none runs.
    expect(geo.active).toHaveLength(finalMode === null ? 0 : 1);
    // Compares identity, not settings: after two equal preview streams only this tells that the
    // older one was cancelled and the newer one runs.
    if (finalMode !== null) expect(geo.active[0]).toBe(geo.watches.at(-1));
  });

  it('knows the order of strength and the text form of the modes', () => {
    expect(strongestNeed([LocNeed.group, LocNeed.record, LocNeed.preview])).toBe(LocNeed.record);
    expect(strongestNeed([LocNeed.preview, LocNeed.group])).toBe(LocNeed.group);
    expect(strongestNeed([])).toBeNull();
    expect(locNeedName(LocNeed.preview)).toBe('LocNeed.preview');
  });
});

describe('LocationHub settings and texts', () => {
  it('gives each mode its full platform settings', () => {
    const { hub } = setUp();
    hub.groupName = 'Lawu';
    const foreground = {
      channelName: 'Background Location',
      icon: { name: 'ic_launcher', type: 'mipmap' },
      wifiLock: false,
      ongoing: true,
    };
    const common = { useLocationManager: true, altitudeMsl: false };
    expect(hub.settingsFor(LocNeed.preview)).toEqual({
      ...common,
      accuracy: 'high',
      distanceFilterM: 10,
      intervalMs: 5000,
      foreground: null,
    });
    expect(hub.settingsFor(LocNeed.group)).toEqual({
      ...common,
      accuracy: 'high',
      distanceFilterM: 10,
      intervalMs: 10000,
      foreground: { ...foreground, title: 'Rombongan Lawu', text: texts['notif.group']![0], wakeLock: false },
    });
    // A group name is set but no owner requests `group`, so the plain recording text is expected:
    // the requests decide, not the name.
    expect(hub.settingsFor(LocNeed.record)).toEqual({
      ...common,
      accuracy: 'best',
      distanceFilterM: 5,
      intervalMs: 3000,
      foreground: {
        ...foreground,
        title: 'record.title@id',
        text: texts['notif.record']![0],
        wakeLock: true,
      },
    });
  });

  it('looks the texts up in the language of the moment the stream starts, and freezes them until a restart', () => {
    const { geo, hub } = setUp();
    const recorder = {};
    const group = {};
    hub.groupName = 'Prau';
    hub.requestMode(group, LocNeed.group);
    hub.language = 'en';
    hub.groupName = 'Prau 2';
    expect(geo.watches.at(-1)?.settings.foreground?.title).toBe('Rombongan Prau');

    // The mode is still group, so a plain `reconfigure` would return early. `languageChanged`
    // clears the current mode first, which forces the restart that picks up both the new language
    // and the new group name.
    hub.languageChanged();
    expect(geo.watches.at(-1)?.settings.foreground).toMatchObject({
      title: 'Group Prau 2',
      text: texts['notif.group']![1],
    });

    hub.requestMode(recorder, LocNeed.record);
    expect(geo.watches.at(-1)?.settings.foreground).toMatchObject({
      title: 'record.title@en',
      text: texts['notif.record.group']![1],
    });
    // The group stops during the recording: the recording's text stays as it started.
    hub.releaseMode(group);
    // Three streams in all: group in "id", group in "en", record in "en". The release leaves
    // record as the strongest request, so no fourth starts.
    expect(geo.watches).toHaveLength(3);
    hub.language = 'id';
    hub.languageChanged();
    // The forced restart looks at the requests anew. The group is gone by now, so the text changes
    // from `notif.record.group` to `notif.record`, in "id".
    expect(geo.watches.at(-1)?.settings.foreground?.text).toBe(texts['notif.record']![0]);
  });

  it('takes its texts from the bilingual table', () => {
    const hub = new LocationHub(new FakeGeolocation(), translator(SHARED_TEXTS));
    hub.groupName = 'Merbabu';
    const group = {};
    hub.requestMode(group, LocNeed.group);
    expect(hub.settingsFor(LocNeed.group).foreground).toMatchObject({
      title: 'Rombongan Merbabu',
      text: texts['notif.group']![0],
    });
    hub.language = 'en';
    // Settings can be asked for a mode that is not running. The held group request selects the
    // text, and the new language shows without `languageChanged` because the lookup happens in
    // this call.
    expect(hub.settingsFor(LocNeed.record).foreground).toMatchObject({
      title: 'Record a trail',
      text: texts['notif.record.group']![1],
    });
    hub.releaseMode(group);
    expect(hub.settingsFor(LocNeed.record).foreground?.text).toBe(texts['notif.record']![1]);
  });

  // In a replacement string "$&" would insert the matched "{name}" and "$$" would shrink to a
  // single "$". The last name holds the placeholder itself, which stays because inserted text is
  // not searched again.
  it.each(['$&', '$1 and $$', 'a {name} b'])('shows the group name %j exactly as typed', (name) => {
    const { hub } = setUp();
    hub.groupName = name;
    expect(hub.settingsFor(LocNeed.group).foreground?.title).toBe(`Rombongan ${name}`);
  });
});

describe('LocationHub positions', () => {
  it('broadcasts fixes to every listener from the moment it listens, without replay', () => {
    const { geo, hub } = setUp();
    const early: number[] = [];
    const late: number[] = [];
    hub.positions.listen((fix) => early.push(fix.timeMs));
    hub.requestMode({}, LocNeed.preview);
    geo.replay([aFix({ timeMs: 1 })]);
    hub.positions.listen((fix) => late.push(fix.timeMs));
    geo.replay([aFix({ timeMs: 2 })]);
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('forwards platform errors to every listener and keeps the stream and the mode', () => {
    const { geo, hub } = setUp();
    const seen: Array<[string, string]> = [];
    // Returns a value handler and an error handler to spread into `listen`. They share `seen`, so
    // it also records the order across listeners.
    const log = (who: string) =>
      [
        (f: PositionFix) => seen.push([who, `fix ${f.timeMs}`]),
        (e: unknown) => seen.push([who, (e as LocationError).kind]),
      ] as const;
    hub.positions.listen(...log('a'));
    hub.positions.listen(...log('b'));
    hub.positions.listen((f) => seen.push(['fixes only', `fix ${f.timeMs}`]));
    hub.requestMode({}, LocNeed.record);
    geo.replay([new LocationError('serviceDisabled'), aFix({ timeMs: 5 })]);
    // One event reaches its listeners, in the order they subscribed, before the next is delivered.
    // The third listener passed no error handler, so the error gives two entries and the fix
    // three.
    expect(seen).toEqual([
      ['a', 'serviceDisabled'],
      ['b', 'serviceDisabled'],
      ['a', 'fix 5'],
      ['b', 'fix 5'],
      ['fixes only', 'fix 5'],
    ]);
    // An error is only passed on: it neither clears the mode nor cancels the watch, so fixes can
    // still follow it.
    expect(hub.mode).toBe(LocNeed.record);
    expect(geo.active).toHaveLength(1);
  });

  it('forwards a stream that fails to start', async () => {
    const { geo, hub } = setUp();
    const errors: unknown[] = [];
    hub.positions.listen(
      () => undefined,
      (e) => errors.push(e),
    );
    geo.failStreams(new LocationError('permissionDenied'));
    hub.requestMode({}, LocNeed.preview);
    await flushPromises();
    expect(errors.map((e) => (e as LocationError).kind)).toEqual(['permissionDenied']);
    // The hub sets its mode before it opens the stream, and a failure does not take the mode back.
    expect(hub.mode).toBe(LocNeed.preview);
  });

  it('keeps listeners across restarts, delivers nothing while no mode runs, and stops delivering after unsubscribe', () => {
    const { geo, hub } = setUp();
    const got: number[] = [];
    const stop = hub.positions.listen((fix) => got.push(fix.timeMs));
    const map = {};
    hub.requestMode(map, LocNeed.preview);
    geo.replay([aFix({ timeMs: 1 })]);
    // The stronger request cancels the preview stream and starts another. The listener is attached
    // to the hub's own broadcast, so it gets fix 2 without listening again.
    hub.requestMode({}, LocNeed.record);
    geo.replay([aFix({ timeMs: 2 })]);
    // The unnamed owner still requests record, so nothing restarts and fix 3 arrives.
    hub.releaseMode(map);
    geo.replay([aFix({ timeMs: 3 })]);
    // Removes this listener only. The record stream goes on, so fix 4 is pushed in but not
    // received.
    stop();
    geo.replay([aFix({ timeMs: 4 })]);
    expect(got).toEqual([1, 2, 3]);
  });

  it('tells its listeners when the mode changes', () => {
    const { hub } = setUp();
    const modes: Array<LocNeed | null> = [];
    hub.subscribe(() => modes.push(hub.mode));
    const owner = {};
    hub.requestMode(owner, LocNeed.group);
    hub.requestMode({}, LocNeed.group);
    hub.releaseMode(owner);
    hub.requestMode(owner, LocNeed.record);
    hub.releaseMode(owner);
    // Five calls, three changes: the second group request and the release of the first owner leave
    // group the strongest, so they notify nobody. The last release falls back to group because the
    // unnamed owner still holds it.
    expect(modes).toEqual([LocNeed.group, LocNeed.record, LocNeed.group]);
  });
});
