// The group's widgets inside a lab page, one scene at a time, on a hand-set group: the members
// row and markers, a message list of every kind, the SOS button's states, the incoming-SOS banner
// over an open dialog, the emergency sheet and the shared-track page. What the widgets hand to
// the device (links, clipboard, share sheet, map focus, SOS sends) is kept on `window`.
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/kit/styles/index.css';
import { createTestSession } from '../../src/core/testing/testSession';
import { GroupScope } from '../../src/features/group/useGroup';
import {
  GroupMemberChip,
  GroupMemberMarker,
  GroupMessageBubble,
  IncomingSosBanner,
  openSosSheet,
  sharedTrackPages,
  SosHoldButton,
} from '../../src/features/group/widgets';
import {
  aFix,
  aMember,
  aMessage,
  WidgetMesh,
  widgetText,
  widgetTexts,
} from '../../src/features/group/testing/widgetMesh';
import { AppIntentsService, IntentsProvider } from '../../src/kit/intents';
import { createMapServices, MapServicesProvider } from '../../src/kit/map';
import { PageNavigator } from '../../src/kit/nav/navigator';
import { NavigatorView } from '../../src/kit/nav/NavigatorView';
import { PlatformScope, SessionScope, TextScope } from '../../src/kit/scope';
import { testTexts } from '../../src/kit/testing/texts';
import { SnackHost, SnackMessenger, SnackProvider } from '../../src/kit/ui/snack';
import { systemClock } from '../../src/platform/clock/web';
import { createFakePlatform } from '../../src/platform/testing/fakePlatform';
import { createWebTileCache } from '../../src/platform/tiles/web';

/**
 * Each name has its own case in `scene()`, which has no default branch, so a new name needs a new
 * case there too.
 */
export type Scene = 'members' | 'messages' | 'hold' | 'banner' | 'sheet' | 'sheetWaiting' | 'track';

/**
 * `show` puts a new `labOut` object in place on each call, so read it from the window again after
 * every scene. `focus` is loosely typed because it mixes pending map arguments with the peer ids
 * the banner hands over.
 */
export interface GroupLabWindow {
  groupLab: { show(scene: Scene, language: 'id' | 'en', tileOrigin: string): Promise<void> };
  labOut: { opened: string[]; copied: string[]; shared: string[]; sosSends: boolean[]; focus: unknown[] };
}

const lab = window as unknown as GroupLabWindow;
let root: Root | null = null;

const here = { lat: -7.4541, lng: 110.4406 };
const minute = 60_000;
/**
 * Sixty [lat, lng] pairs drifting north and slightly west, with sine wiggles. Index 0 is exactly
 * -7.4706, 110.4433; index 59 comes out near -7.4524, 110.4406.
 */
const ridge: Array<[number, number]> = Array.from({ length: 60 }, (_, i) => [
  -7.4706 + 0.0003 * i + 0.0006 * Math.sin(i / 4),
  110.4433 - 0.00005 * i + 0.0008 * Math.sin(i / 9),
]);

/**
 * Fills the mesh and returns the members for direct rendering. Ages count back from `now`, so they
 * look the same on any day. Rina is the stale case: heard 7 minutes ago with a position 12 minutes
 * old. Citra has no heading.
 */
function group(mesh: WidgetMesh, now: number) {
  const members = [
    aMember('a1a1a1a1a1a1a1a1', 'Budi Santoso', {
      lastSeen: now - 30_000,
      positionTime: now - 30_000,
      lat: -7.4478,
      lng: 110.4421,
      battery: 82,
      heading: 40,
    }),
    aMember('b2b2b2b2b2b2b2b2', 'Rina Wulandari', {
      lastSeen: now - 7 * minute,
      positionTime: now - 12 * minute,
      lat: -7.4602,
      lng: 110.4377,
      battery: 18,
      heading: 200,
    }),
    aMember('c3c3c3c3c3c3c3c3', 'Citra', {
      lastSeen: now - minute,
      positionTime: now - minute,
      lat: -7.4449,
      lng: 110.4472,
      battery: 64,
      heading: null,
    }),
  ];
  // `as const` keeps the pair a tuple of id and message; as a plain array it would not type-check
  // as a `Map` entry.
  const alarm = (m: (typeof members)[number]) =>
    [
      m.peerId,
      aMessage({ from: m.peerId, name: m.name, type: 'sos', time: now, body: { active: true } }),
    ] as const;
  // The alarms go in as Citra, then Budi, and a `Map` keeps that insertion order. Rina has none,
  // so one marker is drawn without SOS.
  mesh.set({
    myPosition: aFix(here.lat, here.lng),
    members: new Map(members.map((m) => [m.peerId, m])),
    activeSos: new Map([alarm(members[2]!), alarm(members[0]!)]),
    running: true,
  });
  return members;
}

/**
 * Besides returning the home content, this changes the mesh and may push a page on the navigator.
 * Call it once per show and outside React rendering: as a component under `StrictMode`, a
 * development build would run it twice and push twice.
 */
function scene(
  name: Scene,
  mesh: WidgetMesh,
  navigator: PageNavigator,
  now: number,
  language: 'id' | 'en',
): ReactNode {
  const sheetLabel = widgetText(language, 'sos.title');
  const members = group(mesh, now);
  // One shared time for the whole list, three minutes back. `msg` spreads its fields after it, so
  // a message can still bring its own `time`.
  const time = now - 3 * minute;
  switch (name) {
    case 'members':
      return (
        <div className="screen-body" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {members.map((m) => (
              <GroupMemberChip key={m.peerId} member={m} />
            ))}
          </div>
          <div
            style={{ display: 'flex', gap: 24, padding: 24, background: '#E7EFE9', borderRadius: 12 }}
            data-testid="lab.markers"
          >
            {members.map((m) => (
              <GroupMemberMarker
                key={m.peerId}
                member={m}
                sos={mesh.activeSos.has(m.peerId)}
                colour={mesh.memberColour(m.peerId)}
                mapRotation={30}
              />
            ))}
          </div>
        </div>
      );
    case 'messages': {
      // The key comes from the message id, so ids must stay distinct within the list. The second
      // argument marks a message as the phone owner's own.
      const msg = (fields: Parameters<typeof aMessage>[0], mine = false, key = String(fields?.id)) => (
        <GroupMessageBubble key={key} message={aMessage({ time, ...fields })} mine={mine} />
      );
      // The browser test finds bubbles by their text and expects the coordinates of "Sumber air"
      // back as the map focus, so change these values together with the test.
      return (
        <div className="screen-body" data-testid="lab.messages">
          {msg({ id: '1', name: 'Budi Santoso', body: { text: 'Sudah sampai pos 2, lanjut?' }, hops: 2 })}
          {msg({ id: '2', name: 'Sari', body: { text: 'Ayo, aku di belakangmu.' } }, true)}
          {msg({ id: '3', name: 'Rina Wulandari', type: 'ping', body: { text: 'Kumpul!' } })}
          {msg({
            id: '4',
            name: 'Rina Wulandari',
            body: { text: 'Sumber air', lat: -7.46, lng: 110.44, kind: 'water' },
          })}
          {msg({
            id: '5',
            name: 'Citra',
            body: { text: 'Longsoran', lat: -7.45, lng: 110.44, kind: 'danger' },
            hops: 1,
          })}
          {msg({ id: '6', name: 'Sari', body: { text: '', lat: -7.454, lng: 110.44, acc: 8 } }, true)}
          {msg({ id: '7', name: 'Budi Santoso', body: { text: 'Jalur tadi pagi', track: ridge } })}
          {msg({ id: '8', name: 'Sari', body: { text: '', track: ridge } }, true)}
          {msg({ id: '9', name: 'Citra', body: { text: '<b>tebal</b> https://varendelo.id/r/12' } })}
        </div>
      );
    }
    case 'hold':
      // The test takes the buttons by position as idle, disabled, active, so their order matters.
      // Starting pushes true and stopping pushes false; the disabled button would push true, so a
      // wrongly accepted press shows up in `sosSends`.
      return (
        <div className="screen-body" style={{ display: 'flex', gap: 16 }} data-testid="lab.hold">
          <SosHoldButton active={false} enabled onToggle={() => lab.labOut.sosSends.push(true)} />
          <SosHoldButton active={false} enabled={false} onToggle={() => lab.labOut.sosSends.push(true)} />
          <SosHoldButton active enabled onToggle={() => lab.labOut.sosSends.push(false)} />
        </div>
      );
    case 'banner':
      void navigator.push(() => <p style={{ margin: 0 }}>Dialog yang sedang terbuka.</p>, {
        kind: 'dialog',
        label: 'Dialog',
      });
      return <div className="screen-body">Halaman di bawah</div>;
    case 'sheet':
      // The test expects this position as "-7.454300, 110.433200" and the accuracy of 12.5 as 13
      // m.
      void openSosSheet(navigator, { latitude: -7.4543, longitude: 110.4332, accuracy: 12.5 }, sheetLabel);
      return <div className="screen-body">Peta rekam</div>;
    case 'sheetWaiting':
      // Has to come after `group()`, which set `running` to true. The empty position below leaves
      // the sheet without coordinates.
      mesh.set({ running: false });
      void openSosSheet(navigator, {}, sheetLabel);
      return <div className="screen-body">Peta rekam</div>;
    case 'track':
      // The page is pushed by name, which works because the navigator was built with
      // `sharedTrackPages`. The ridge pairs become objects with `lat` and `lng` here.
      void navigator.push('group.sharedTrack', {
        title: 'Jalur tadi pagi lewat punggungan timur sampai puncak',
        senderName: 'Budi Santoso',
        points: ridge.map(([lat, lng]) => ({ lat, lng })),
      });
      return <div className="screen-body">Pesan</div>;
  }
}

/**
 * Resolves once the render has been requested, not when the scene is on screen, so callers still
 * have to wait for the elements they need.
 */
async function show(name: Scene, language: 'id' | 'en', tileOrigin: string) {
  lab.labOut = { opened: [], copied: [], shared: [], sosSends: [], focus: [] };
  const platform = { ...createFakePlatform(), clock: systemClock, tiles: createWebTileCache() };
  const out = lab.labOut;
  // `void` drops the new length that `push` returns, so the promise resolves to undefined.
  platform.links.openExternal = async (url) => void out.opened.push(url);
  platform.clipboard.writeText = async (text) => void out.copied.push(text);
  platform.share.shareText = async (text) => void out.shared.push(text);
  const mesh = new WidgetMesh(systemClock);
  // The original method is bound before it is replaced; looked up later, the wrapper would call
  // itself without end.
  const setSos = mesh.setSos.bind(mesh);
  mesh.setSos = async (active) => {
    out.sosSends.push(active);
    return setSos(active);
  };
  const { session } = createTestSession();
  // Both calls are awaited before rendering, so the session already has the requested language at
  // the first render.
  await session.restoreSession();
  await session.setLanguage(language);
  document.documentElement.lang = language;
  const navigator = new PageNavigator(sharedTrackPages);
  const intents = new AppIntentsService();
  // Every notification adds an entry, so the test reads the last one.
  intents.subscribe(() => out.focus.push(intents.pendingArgument('record')));
  const maps = createMapServices({
    cache: platform.tiles,
    links: platform.links,
    clock: systemClock,
    tileOrigin,
  });
  const home = scene(name, mesh, navigator, Date.now(), language);
  // `group()` raises alarms in every scene, so the banner is mounted by scene name and not by
  // whether an SOS is active.
  const withBanner = name === 'banner';
  // The old tree must go before a second root is created on the same element. On a freshly loaded
  // page there is none yet.
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <SessionScope session={session}>
        <TextScope texts={testTexts(...widgetTexts)}>
          <PlatformScope platform={platform}>
            <MapServicesProvider value={maps}>
              <IntentsProvider value={intents}>
                <SnackProvider value={new SnackMessenger(systemClock)}>
                  <GroupScope mesh={mesh}>
                    <div className="app-frame">
                      <div className={`sos-frame${withBanner ? ' has-banner' : ''}`}>
                        {withBanner && <IncomingSosBanner onShowOnMap={(m) => out.focus.push(m.peerId)} />}
                        <div className="sos-frame-body">
                          <NavigatorView navigator={navigator} home={home} />
                        </div>
                      </div>
                      <div className="status-strip" aria-hidden="true" />
                      <SnackHost />
                    </div>
                  </GroupScope>
                </SnackProvider>
              </IntentsProvider>
            </MapServicesProvider>
          </PlatformScope>
        </TextScope>
      </SessionScope>
    </StrictMode>,
  );
}

// Assigned last, so a page that sees `groupLab` on the window can call `show` straight away.
// `labOut` exists only after the first call.
lab.groupLab = { show };
