/*
 * Drives the whole group screen through its real navigator, dialogs and scanner page, with the
 * mesh and the platform replaced by doubles. A test calls `renderScreen`, changes the group's
 * state with `mesh.put`, acts as the user, and then reads the screen, `mesh.calls` or the fake
 * platform. The commands overridden in `ScreenMesh` only record what they were asked and do not
 * change its state, so a test that needs the effect of a command must put it there itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SHARED_TEXTS, translator, type TextKey } from '../../../core/text';
import { createTestSession } from '../../../core/testing/testSession';
import { AppIntentsService, IntentsProvider } from '../../../kit/intents';
import { createMapServices, MapServicesProvider } from '../../../kit/map';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { PlatformScope, SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { SnackHost, SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { RECORDING_TEXTS } from '../../recording';
import { TRAIL_TEXTS } from '../../trails';
import { groupPages } from '../groupPages';
import type { MeshIdentity } from '../mesh/identity';
import type { GroupKey } from '../mesh/groupKey';
import type { MeshMessage } from '../mesh/message';
import { aMember, aMessage, WidgetMesh } from '../testing/widgetHarness';
import { GROUP_TEXTS } from '../texts';
import { GroupScope } from '../useGroup';
import { sharedTrackPages } from '../widgets/SharedTrackPage';
import type { SharedRecording } from './groupActions';
import { GroupScreen } from './GroupScreen';
import { GroupScreenScope } from './GroupScreenScope';

const parts = [GROUP_TEXTS, RECORDING_TEXTS, TRAIL_TEXTS] as const;
/**
 * Looks up the expected wording in the same text tables the screen is given. The default language
 * matches that of `renderScreen`; a test that renders in English has to pass 'en' here too.
 * Merging into a new object leaves the shared tables untouched.
 */
const text = (key: TextKey, params?: Record<string, unknown>, language = 'id') =>
  translator(Object.assign({}, SHARED_TEXTS, ...parts))(language, key, params);

/**
 * The peer id of this phone. `renderScreen` sets it as the mesh identity, so a message whose
 * `from` equals it counts as the phone's own.
 */
const OWN = 'a1a1a1a1a1a1a1a1';
/**
 * The code is in its stored form, without a hyphen; the page is expected to show it as
 * ABCDE-23456.
 */
const merbabu = {
  code: 'ABCDE23456',
  name: 'Merbabu Sabtu',
  key: new Uint8Array(32),
  tag: '0073fae3',
} as GroupKey;

/** A group whose state a test sets and whose commands are recorded; each answers `answers`. */
class ScreenMesh extends WidgetMesh {
  readonly calls: unknown[][] = [];
  /**
   * Answers by command name. A command without an entry succeeds, so a test sets false just for
   * the one it wants to fail.
   */
  answers: Record<string, boolean> = {};

  /**
   * Assigns the fields first and notifies afterwards, so listeners read the new state. Once the
   * screen is rendered, a call belongs inside `act`, which lets React finish rendering before the
   * next check.
   */
  put(fields: Partial<Record<keyof this, unknown>>): void {
    Object.assign(this, fields);
    this.notify();
  }

  private record(name: string, ...args: unknown[]): boolean {
    this.calls.push([name, ...args]);
    // `??` and not `||`, since a stored false has to come through as the answer.
    return this.answers[name] ?? true;
  }

  /**
   * Records the name but returns a fixed code whatever `answers` holds, and leaves `group` as it
   * was: after creating a group the mesh still has none.
   */
  override async createGroup(name: string) {
    this.record('createGroup', name);
    return 'ABCDE23456';
  }
  override async joinGroup(code: string, name: string) {
    return this.record('joinGroup', code, name);
  }
  override async leaveGroup() {
    this.record('leaveGroup');
  }
  override async setPinnedNote(note: string) {
    return this.record('setPinnedNote', note);
  }
  override async sendGroupText(message: string) {
    return this.record('sendGroupText', message);
  }
  override async startRadios() {
    this.record('startRadios');
  }
  override async stopRadios() {
    this.record('stopRadios');
  }
  override async sendMyLocation() {
    return this.record('sendMyLocation');
  }
  override async sendMark(kind: string, label: string) {
    return this.record('sendMark', kind, label);
  }
  override async shareTrack(title: string, points: readonly (readonly number[])[]) {
    return this.record('shareTrack', title, points);
  }
  override async callGroup(call: string) {
    return this.record('callGroup', call);
  }
}

/**
 * Builds the screen with its scopes and returns the handles a test needs. With no options the
 * language is Indonesian, the group is loaded and joined, and the radios are running.
 */
async function renderScreen(
  options: {
    language?: 'id' | 'en';
    recordings?: SharedRecording[];
    inGroup?: boolean;
    loaded?: boolean;
  } = {},
) {
  const platform = createFakePlatform();
  const mesh = new ScreenMesh(platform.clock);
  // Set before the first render, so no `act` is needed here and the screen starts from this state.
  // `inGroup` left out means in a group; only an explicit false gives null.
  mesh.put({
    loaded: options.loaded ?? true,
    identity: { peerId: OWN } as MeshIdentity,
    group: options.inGroup === false ? null : merbabu,
    running: true,
  });
  const { session } = createTestSession();
  // Restoring and choosing the language are both awaited before rendering, so neither lands in the
  // middle of a test.
  await session.restoreSession();
  await session.setLanguage(options.language ?? 'id');
  // The same navigator goes to the view and back to the test, which can then count the open
  // routes.
  const navigator = new PageNavigator({ ...sharedTrackPages, ...groupPages });
  const intents = new AppIntentsService();
  const snacks = new SnackMessenger(platform.clock);
  const maps = createMapServices({ cache: platform.tiles, links: platform.links, clock: platform.clock });
  const recordings = options.recordings ?? [];
  render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(...parts)}>
        <PlatformScope platform={platform}>
          <MapServicesProvider value={maps}>
            <IntentsProvider value={intents}>
              <SnackProvider value={snacks}>
                <GroupScope mesh={mesh}>
                  <GroupScreenScope ports={{ listRecordings: async () => recordings }}>
                    <NavigatorView navigator={navigator} home={<GroupScreen />} />
                    <SnackHost />
                  </GroupScreenScope>
                </GroupScope>
              </SnackProvider>
            </IntentsProvider>
          </MapServicesProvider>
        </PlatformScope>
      </TextScope>
    </SessionScope>,
  );
  return { mesh, platform, navigator, intents, user: userEvent.setup() };
}

/**
 * Looks the notice up anew on each call. It throws when there is no match, which is what makes
 * `waitFor` try again until the notice appears.
 */
const snack = () => screen.getByRole('status', { name: '' });

describe('GroupScreen pages', () => {
  it('shows only the loading view before the group has loaded, even with a stored group', async () => {
    // `inGroup` is left out, so the mesh does hold a group here; the missing page shows that
    // `loaded` decides before `group` does.
    await renderScreen({ loaded: false });
    expect(screen.getByTestId('group.loading')).toBeInTheDocument();
    expect(screen.queryByTestId('group.page')).toBeNull();
  });

  it('shows the intro without a group and the group page with one, following the group', async () => {
    const { mesh } = await renderScreen({ inGroup: false });
    expect(screen.getByTestId('group.intro')).toHaveTextContent(text('grp.how.2'));
    act(() => mesh.put({ group: merbabu }));
    expect(screen.getByTestId('group.name')).toHaveTextContent('Merbabu Sabtu');
    expect(screen.getByTestId('group.code')).toHaveTextContent('Kode: ABCDE-23456');
  });
});

describe('the group page', () => {
  // Each row gives the radio state, the status text, whether the status is marked as connected,
  // and whether the switch is locked. Running alone is not enough for the mark: with no peers the
  // status is still searching. The switch is locked only in the starting row.
  it.each([
    [{ starting: true, running: false, peerCount: 0 }, 'grp.starting', false, true],
    [{ starting: false, running: true, peerCount: 2 }, 'grp.connected', true, false],
    [{ starting: false, running: true, peerCount: 0 }, 'grp.searching', false, false],
    [{ starting: false, running: false, peerCount: 0 }, 'grp.off', false, false],
  ] as const)('reads %j as %s', async (radios, key, green, switchLocked) => {
    const { mesh } = await renderScreen();
    act(() => mesh.put(radios));
    const status = screen.getByTestId('group.status');
    expect(status).toHaveTextContent(text(key, { n: radios.peerCount }));
    expect(status.classList.contains('is-connected')).toBe(green);
    expect(screen.getByRole('switch')).toHaveProperty('disabled', switchLocked);
    // These controls follow `running` alone, so they are disabled while the radios are still
    // starting as well as when they are off.
    for (const id of ['group.actions', 'group.input', 'group.send'])
      expect(screen.getByTestId(id)).toHaveProperty('disabled', !radios.running);
    // While the radios run, the expected placeholder is the key `chat.input` itself, not a
    // translation of it.
    expect(screen.getByTestId('group.input')).toHaveAttribute(
      'placeholder',
      radios.running ? 'chat.input' : text('grp.off.short'),
    );
    // The menu acts whether the radios are on or off.
    expect(screen.getByTestId('group.more')).toBeEnabled();
  });

  it('turns the radios on and off with the switch', async () => {
    const { mesh, user } = await renderScreen();
    await user.click(screen.getByRole('switch'));
    // The first click has only been recorded, so the test turns `running` off itself; otherwise
    // the second click would ask to stop again.
    act(() => mesh.put({ running: false }));
    await user.click(screen.getByRole('switch'));
    expect(mesh.calls).toEqual([['stopRadios'], ['startRadios']]);
  });

  it('shows the radio error in its own line for as long as the group holds it', async () => {
    const { mesh } = await renderScreen();
    act(() => mesh.put({ error: 'grp.permission', running: false }));
    expect(screen.getByTestId('group.error')).toHaveTextContent(text('grp.permission'));
    act(() => mesh.put({ error: null }));
    expect(screen.queryByTestId('group.error')).toBeNull();
  });

  it('lists other members latest first, with no row while only this phone is known', async () => {
    const { mesh } = await renderScreen();
    expect(screen.queryByTestId('group.members')).toBeNull();
    // Budi is inserted first but was seen at 10, Citra at 20, so the expected order can only come
    // from `lastSeen`. The tags in the second name must show up as plain characters; a name
    // treated as HTML would lose them from `textContent`.
    const members = [
      aMember('b1', 'Budi', { lastSeen: 10 }),
      aMember('c1', '<b>Citra</b>', { lastSeen: 20 }),
    ];
    act(() => mesh.put({ members: new Map(members.map((m) => [m.peerId, m])) }));
    const chips = within(screen.getByTestId('group.members')).getAllByTestId('group.member.chip');
    expect(chips.map((chip) => chip.textContent)).toEqual([
      expect.stringContaining('<b>Citra</b>'),
      expect.stringContaining('Budi'),
    ]);
  });

  it('tells own messages by peer id, never by name, newest at the bottom', async () => {
    const { mesh } = await renderScreen();
    // Both messages carry the name Sari and differ in `from`, so a comparison by name would style
    // the two bubbles alike and fail the last check.
    const messages: MeshMessage[] = [
      aMessage({ id: '1', from: 'b1', name: 'Sari', time: 1, body: { text: 'pertama' } }),
      aMessage({ id: '2', from: OWN, name: 'Sari', time: 2, body: { text: 'kedua' } }),
    ];
    act(() => mesh.put({ messages }));
    const bubbles = screen.getAllByTestId('group.message');
    // Laid out from the bottom: the newest comes first in the list.
    expect(bubbles.map((b) => b.textContent)).toEqual([
      expect.stringContaining('kedua'),
      expect.stringContaining('pertama'),
    ]);
    expect(bubbles[0]!.className).not.toEqual(bubbles[1]!.className);
  });

  it('shows the pinned note with its sender, a colon and nothing when it has no text', async () => {
    const { mesh } = await renderScreen();
    act(() => mesh.put({ pinnedNote: aMessage({ type: 'pin', name: 'Budi', body: {} }) }));
    // The pattern is anchored at both ends, so a stray "undefined" or "null" after the colon would
    // fail. `toHaveTextContent` trims and collapses blanks before matching, so a trailing blank
    // would pass.
    expect(screen.getByTestId('group.pin')).toHaveTextContent(/^Pengumuman · Budi:$/);
  });
});

describe('the chat input', () => {
  it('leaves blanks in place and sends nothing', async () => {
    const { mesh, user } = await renderScreen();
    await user.type(screen.getByTestId('group.input'), '   ');
    await user.click(screen.getByTestId('group.send'));
    // Three blanks are not a message: no command may reach the mesh, and the field is not cleared
    // either.
    expect(mesh.calls).toEqual([]);
    expect(screen.getByTestId('group.input')).toHaveValue('   ');
  });

  it('puts the text back and says why when nothing was sent', async () => {
    const { mesh, user } = await renderScreen();
    // Makes the mesh refuse the text, as it would when nothing could be sent.
    mesh.answers.sendGroupText = false;
    await user.type(screen.getByTestId('group.input'), ' Tunggu di pos 2 ');
    await user.click(screen.getByTestId('group.send'));
    expect(mesh.calls).toEqual([['sendGroupText', 'Tunggu di pos 2']]);
    // The text was sent trimmed but must come back with both outer blanks, so the field has to be
    // restored from what was typed and not from what was sent. The refusal arrives through a
    // promise, hence the wait.
    await waitFor(() => expect(screen.getByTestId('group.input')).toHaveValue(' Tunggu di pos 2 '));
    expect(snack()).toHaveTextContent(text('grp.off.short'));
  });
});

describe('the dialogs', () => {
  it('creates a group with an empty name, which the group names itself', async () => {
    const { mesh, user } = await renderScreen({ inGroup: false });
    await user.click(screen.getByTestId('group.create'));
    await user.click(screen.getByTestId('group.create.confirm'));
    // The empty name is passed on as it is; the dialog neither rejects it nor fills in one of its
    // own.
    expect(mesh.calls).toEqual([['createGroup', '']]);
  });

  it('keeps the join dialog open on a bad code and joins with the code as typed', async () => {
    const { mesh, user } = await renderScreen({ inGroup: false });
    await user.click(screen.getByTestId('group.join'));
    // Without the hyphen this is nine characters, one short of a code. The 6 typed later is
    // appended and completes it.
    await user.type(screen.getByTestId('group.join.code'), 'abcde-2345');
    await user.click(screen.getByTestId('group.join.confirm'));
    expect(screen.getByRole('alert')).toHaveTextContent(text('grp.code.bad'));
    expect(screen.getByTestId('group.join.code')).toHaveAttribute('aria-invalid', 'true');
    expect(mesh.calls).toEqual([]);
    await user.type(screen.getByTestId('group.join.code'), '6');
    await user.type(screen.getByTestId('group.join.name'), 'Prau');
    await user.click(screen.getByTestId('group.join.confirm'));
    // The lower-case letters and the hyphen reach `joinGroup` unchanged, so the dialog checks the
    // code but does not rewrite it.
    await waitFor(() => expect(mesh.calls).toEqual([['joinGroup', 'abcde-23456', 'Prau']]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fills the join form from a scan, keeping a typed name when the invite has none', async () => {
    const { platform, user } = await renderScreen({ inGroup: false });
    await user.click(screen.getByTestId('group.join'));
    await user.type(screen.getByTestId('group.join.name'), 'Sabtu pagi');
    await user.click(screen.getByTestId('group.join.scan'));
    // The camera starts asynchronously, so the test waits for a running scan before it shows a
    // code.
    await waitFor(() => expect(platform.qrCamera.running.size).toBe(1));
    // There is no colon after the code, so the invite's name is empty and must not overwrite the
    // typed one. The code itself is normalized to HJKMN78923 by the parser and shown with its
    // hyphen in the field.
    act(() => platform.qrCamera.show('varendelo-group:hjkmn-78923'));
    await waitFor(() => expect(screen.getByTestId('group.join.code')).toHaveValue('HJKMN-78923'));
    expect(screen.getByTestId('group.join.name')).toHaveValue('Sabtu pagi');
    // Closing the page stopped the camera.
    expect(platform.qrCamera.running.size).toBe(0);
  });

  it('copies the code without its hyphen and shares it with one', async () => {
    const { platform, user } = await renderScreen();
    await user.click(screen.getByTestId('group.code'));
    // One tap both copies and shares. Waiting for the share is enough for the clipboard check
    // below, which therefore also expects the copy to have happened by then.
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    expect(platform.clipboard.written).toEqual(['ABCDE23456']);
    expect(platform.share.shared[0]).toBe(
      text('grp.code.message', { name: 'Merbabu Sabtu', code: 'ABCDE-23456' }),
    );
  });

  it('reports a share sheet that could not open', async () => {
    const { platform, user } = await renderScreen();
    platform.share.failWith = new Error('no sheet');
    await user.click(screen.getByTestId('group.more'));
    await user.click(screen.getByRole('menuitem', { name: text('grp.code.share') }));
    // With the share sheet failing, the notice expected is the one saying the code was copied.
    await waitFor(() => expect(snack()).toHaveTextContent(text('grp.code.copied')));
  });

  it('offers "clear" only while a note is pinned, and pins the text as typed', async () => {
    const { mesh, user } = await renderScreen();
    await user.click(screen.getByTestId('group.more'));
    await user.click(screen.getByTestId('group.more.pin'));
    expect(screen.queryByTestId('group.pin.clear')).toBeNull();
    await user.type(screen.getByTestId('group.pin.text'), ' Kumpul di pos 3 ');
    await user.click(screen.getByTestId('group.pin.save'));
    // The outer blanks are kept, unlike in the chat input, which trims before sending.
    await waitFor(() => expect(mesh.calls).toEqual([['setPinnedNote', ' Kumpul di pos 3 ']]));
    // Saving was only recorded, so the pinned note is put in place by hand. Tapping it then opens
    // the dialog with its text filled in and the clear button present.
    act(() => mesh.put({ pinnedNote: aMessage({ type: 'pin', body: { text: 'Kumpul di pos 3' } }) }));
    await user.click(screen.getByTestId('group.pin'));
    expect(screen.getByTestId('group.pin.text')).toHaveValue('Kumpul di pos 3');
    await user.click(screen.getByTestId('group.pin.clear'));
    // Clearing is the same command with an empty note. The earlier save is still in `calls`, so
    // only the last entry is compared.
    await waitFor(() => expect(mesh.calls.at(-1)).toEqual(['setPinnedNote', '']));
  });

  it('says the radios must be on when a note could not be pinned', async () => {
    const { mesh, user } = await renderScreen();
    // A refused note must be reported; the dialog was used normally, so the notice is the only
    // sign of the failure.
    mesh.answers.setPinnedNote = false;
    await user.click(screen.getByTestId('group.more'));
    await user.click(screen.getByTestId('group.more.pin'));
    await user.type(screen.getByTestId('group.pin.text'), 'Kumpul');
    await user.click(screen.getByTestId('group.pin.save'));
    await waitFor(() => expect(snack()).toHaveTextContent(text('grp.off.short')));
  });

  it('leaves the group only after the confirmation', async () => {
    const { mesh, user } = await renderScreen();
    await user.click(screen.getByTestId('group.more'));
    await user.click(screen.getByTestId('group.more.leave'));
    expect(screen.getByRole('dialog')).toHaveTextContent(text('grp.leave.confirm'));
    await user.click(screen.getByTestId('group.leave.confirm'));
    // Exactly one call is expected: had the menu choice already left the group, the list would
    // hold two.
    await waitFor(() => expect(mesh.calls).toEqual([['leaveGroup']]));
  });
});

describe('the actions sheet', () => {
  it('marks a spot with the kind and its text, and calls in the language chosen', async () => {
    const { mesh, user } = await renderScreen({ language: 'en' });
    await user.click(screen.getByTestId('group.actions'));
    await user.click(screen.getByTestId('group.actions.mark.water'));
    await user.click(screen.getByTestId('group.actions'));
    await user.click(screen.getByTestId('group.actions.grp.ping.gather'));
    // The mark carries its kind and the English label for it, so the text sent depends on the
    // sender's language. The exact list also fixes the order and shows that neither action sent
    // anything else.
    await waitFor(() =>
      expect(mesh.calls).toEqual([
        ['sendMark', 'water', text('wpt.water', {}, 'en')],
        ['callGroup', 'Gather!'],
      ]),
    );
  });

  it('says the position is unknown when the location went nowhere', async () => {
    const { mesh, user } = await renderScreen();
    // The mesh reports that no location went out, which the screen words as an unknown position
    // and not as radios being off.
    mesh.answers.sendMyLocation = false;
    await user.click(screen.getByTestId('group.actions'));
    await user.click(screen.getByTestId('group.actions.loc'));
    await waitFor(() => expect(snack()).toHaveTextContent(text('grp.loc.none')));
  });

  it('picks a saved recording when no track is being recorded', async () => {
    const recordings = [
      {
        name: 'Prau via Patak Banteng',
        distanceKm: 3.456,
        points: [
          { lat: -7.2, lng: 109.9 },
          { lat: -7.19, lng: 109.91 },
        ],
      },
    ];
    const { mesh, user } = await renderScreen({ recordings });
    await user.click(screen.getByTestId('group.actions'));
    await user.click(screen.getByTestId('group.actions.track'));
    // The list comes from the asynchronous `listRecordings` port, so the entry has to be awaited.
    // The number in its test id is its position in the list.
    const entry = await screen.findByTestId('group.track.pick.0');
    // 3.456 is rounded to two decimals and written with the Indonesian decimal comma. Name and
    // distance touch because `textContent` joins neighbouring elements without a blank.
    expect(entry).toHaveTextContent('Prau via Patak Banteng3,46 km');
    await user.click(entry);
    // The recording's point objects reach the mesh as pairs with latitude first, so { lat: -7.2,
    // lng: 109.9 } becomes [-7.2, 109.9].
    await waitFor(() =>
      expect(mesh.calls).toEqual([
        [
          'shareTrack',
          'Prau via Patak Banteng',
          [
            [-7.2, 109.9],
            [-7.19, 109.91],
          ],
        ],
      ]),
    );
  });
});

describe('the QR scanner page', () => {
  // Goes as far as the join dialog and leaves the tap on the scan button to the test, which can
  // thus prepare the camera before it starts.
  async function openScanner() {
    const opened = await renderScreen({ inGroup: false });
    await opened.user.click(screen.getByTestId('group.join'));
    return opened;
  }

  it('says so when the camera cannot open, and stays', async () => {
    const { platform, user } = await openScanner();
    // Must be set before the tap, because the scanner page starts the camera as soon as it is
    // mounted.
    platform.qrCamera.failWith = new DOMException('denied', 'NotAllowedError');
    await user.click(screen.getByTestId('group.join.scan'));
    expect(await screen.findByTestId('group.scanner.camera')).toHaveTextContent(text('grp.qr.camera'));
    expect(screen.getByTestId('group.scanner')).toBeInTheDocument();
  });

  // The second text fails on its tenth character, an O, which the code alphabet does not have.
  it.each([
    ['a foreign prefix', 'VARENDELO-GROUP:ABCDE23456:x'],
    ['a malformed code', 'varendelo-group:ABCDE2345O:x'],
    ['binary content', '\u0000\u0001\ufffd'],
  ])('keeps a red banner up after %s and still closes on a group code', async (_, bad) => {
    const { platform, user } = await openScanner();
    await user.click(screen.getByTestId('group.join.scan'));
    await waitFor(() => expect(platform.qrCamera.running.size).toBe(1));
    act(() => platform.qrCamera.show(bad));
    expect(screen.getByTestId('group.scanner.bad')).toHaveTextContent(text('grp.qr.bad'));
    // A second foreign code neither closes the page nor stops the scan: the group code shown next
    // is still read.
    act(() => platform.qrCamera.show('https://example.org'));
    expect(screen.getByTestId('group.scanner')).toBeInTheDocument();
    // The oversized name is cut to 40 characters by the parser, before it reaches the form.
    act(() => platform.qrCamera.show(`varendelo-group:ABCDE23456:${'n'.repeat(2048)}`));
    await waitFor(() => expect(screen.queryByTestId('group.scanner')).toBeNull());
    expect(screen.getByTestId('group.join.name')).toHaveValue('n'.repeat(40));
  });

  it('takes the first group code of a frame and closes once', async () => {
    const { platform, navigator, user } = await openScanner();
    await user.click(screen.getByTestId('group.join.scan'));
    await waitFor(() => expect(platform.qrCamera.running.size).toBe(1));
    // Both codes are passed in one call, so the scan returns at the first valid one and the
    // second, for another group, is not used.
    act(() => platform.qrCamera.show('varendelo-group:ABCDE23456:A', 'varendelo-group:HJKMN78923:B'));
    await waitFor(() => expect(screen.getByTestId('group.join.code')).toHaveValue('ABCDE-23456'));
    // The join dialog is still open under nothing else.
    expect(navigator.routes).toHaveLength(2);
  });
});
