import { describe, expect, it } from 'vitest';
import {
  CALL_KEYS,
  MARK_KINDS,
  chooseTrackToShare,
  fillFromInvite,
  joinCodeError,
  parseGroupAction,
  pinDialogActions,
  runGroupAction,
  type ActionSurroundings,
  type SharedRecording,
} from './groupActions';

describe('join form', () => {
  // Case, spaces and hyphens do not count: ' abc de-234 56 ' comes down to ten characters and
  // passes. Nine or eleven characters fail, and 'ABCDO23456' fails despite its ten because of the
  // letter O.
  it.each([
    ['ABCDE23456', null],
    ['abcde-23456', null],
    [' abc de-234 56 ', null],
    ['ABCDE2345', 'grp.code.bad'],
    ['ABCDE234567', 'grp.code.bad'],
    ['ABCDO23456', 'grp.code.bad'],
    ['', 'grp.code.bad'],
  ])('checks %j', (code, error) => {
    expect(joinCodeError(code)).toBe(error);
  });

  it('takes a scanned code with its hyphen and a name only when the invite has one', () => {
    // Starts from a bad code with its error showing, so the test proves that a scan replaces the
    // one and clears the other.
    const typed = { code: 'xx', name: 'Sabtu pagi', error: 'grp.code.bad' as const };
    expect(fillFromInvite(typed, { code: 'ABCDE23456', name: '' })).toEqual({
      code: 'ABCDE-23456',
      name: 'Sabtu pagi',
      error: null,
    });
    expect(fillFromInvite(typed, { code: 'ABCDE23456', name: 'Merbabu' }).name).toBe('Merbabu');
  });
});

describe('pinned-note dialog', () => {
  it('offers "clear" only while a note is pinned', () => {
    // `toEqual` on an array also fixes the order of the buttons.
    expect(pinDialogActions(true)).toEqual(['clear', 'cancel', 'save']);
    expect(pinDialogActions(false)).toEqual(['cancel', 'save']);
  });
});

describe('actions sheet results', () => {
  it('offers eight mark kinds, "other" left out, and four calls', () => {
    expect(MARK_KINDS).toEqual(['pos', 'water', 'camp', 'summit', 'junction', 'cliff', 'signal', 'danger']);
    expect(CALL_KEYS).toHaveLength(4);
  });

  // Only the first colon separates, so 'ping:a:b' keeps 'a:b' as its text, and 'ping:' is a call
  // with empty text rather than null. Names are case-sensitive, and undefined stands for a sheet
  // closed without a choice.
  it.each([
    ['loc', { kind: 'loc' }],
    ['track', { kind: 'track' }],
    ['pin', { kind: 'pin' }],
    ['mark:water', { kind: 'mark', waypointKind: 'water' }],
    ['ping:Kumpul!', { kind: 'ping', text: 'Kumpul!' }],
    ['ping:', { kind: 'ping', text: '' }],
    ['ping:a:b', { kind: 'ping', text: 'a:b' }],
    ['LOC', null],
    ['', null],
    [undefined, null],
  ])('reads %j', (result, action) => {
    expect(parseGroupAction(result)).toEqual(action);
  });
});

/**
 * Builds `n` distinct points, each 0.001 degrees further south and east: the second is -7.001,
 * 110.001. The distance is fixed and does not follow from them.
 */
const recording = (name: string, n = 3): SharedRecording => ({
  name,
  distanceKm: 1.5,
  points: Array.from({ length: n }, (_, i) => ({ lat: -7 - i / 1000, lng: 110 + i / 1000 })),
});

/** Surroundings that record every call; `overrides` set the group's answers and the data. */
function surroundings(
  overrides: Partial<ActionSurroundings> & { answers?: Partial<Record<string, boolean>> } = {},
) {
  const calls: unknown[][] = [];
  const snacks: string[] = [];
  // `??` replaces only a missing answer, so an explicit false survives and means that nothing was
  // sent.
  const answer = (name: string) => overrides.answers?.[name] ?? true;
  let shown = true;
  const s: ActionSurroundings = {
    group: {
      // The comma expression logs the call first and then resolves to the answer, so refused calls
      // show up in `calls` as well.
      sendMyLocation: async () => (calls.push(['loc']), answer('loc')),
      sendMark: async (kind, label) => (calls.push(['mark', kind, label]), answer('mark')),
      shareTrack: async (title, points) => (calls.push(['track', title, points]), answer('track')),
      callGroup: async (text) => (calls.push(['ping', text]), true),
    },
    tr: (key) => `<${key}>`,
    mounted: () => shown,
    showSnack: (text) => void snacks.push(text),
    editPinnedNote: async () => void calls.push(['pin']),
    liveTrack: () => [],
    listRecordings: async () => [],
    // Logs only the names and picks the first recording, unless a test overrides it.
    pickRecording: async (list) => (calls.push(['picker', list.map((r) => r.name)]), list[0]),
    ...overrides,
  };
  // `mounted` reads the same variable, so calling `hide` makes it answer false from then on.
  return { s, calls, snacks, hide: () => (shown = false) };
}

describe('runGroupAction', () => {
  it('marks a place with the kind and its text in the current language', async () => {
    const { s, calls, snacks } = surroundings();
    await runGroupAction({ kind: 'mark', waypointKind: 'water' }, s);
    expect(calls).toEqual([['mark', 'water', '<wpt.water>']]);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['loc', { kind: 'loc' } as const],
    ['mark', { kind: 'mark', waypointKind: 'camp' } as const],
  ])('says the position is unknown when %s sent nothing', async (name, action) => {
    const { s, snacks } = surroundings({ answers: { [name]: false } });
    await runGroupAction(action, s);
    expect(snacks).toEqual(['<grp.loc.none>']);
  });

  it('shows nothing once the screen is gone', async () => {
    const { s, snacks, hide } = surroundings({ answers: { loc: false } });
    // The same refused location gives a snack in the test above; hiding the screen is the only
    // difference.
    hide();
    await runGroupAction({ kind: 'loc' }, s);
    expect(snacks).toEqual([]);
  });

  it('sends a call as the text chosen, and opens the note dialog for "pin"', async () => {
    const { s, calls } = surroundings();
    await runGroupAction({ kind: 'ping', text: 'Gather!' }, s);
    await runGroupAction({ kind: 'pin' }, s);
    expect(calls).toEqual([['ping', 'Gather!'], ['pin']]);
  });
});

describe('chooseTrackToShare', () => {
  it('shares a live track of two points at once, without listing recordings', async () => {
    const { s, calls } = surroundings({
      liveTrack: () => [
        { lat: -7.1, lng: 110.1 },
        { lat: -7.2, lng: 110.2 },
      ],
      // Had the recordings been listed, this rejection would have led to a snack and no track
      // call, failing the check below.
      listRecordings: () => Promise.reject(new Error('must not be listed')),
    });
    await chooseTrackToShare(s);
    expect(calls).toEqual([
      [
        'track',
        '<grp.track.live>',
        [
          [-7.1, 110.1],
          [-7.2, 110.2],
        ],
      ],
    ]);
  });

  it('falls back to the saved recordings when the live track has one point', async () => {
    const { s, calls } = surroundings({
      liveTrack: () => [{ lat: -7.1, lng: 110.1 }],
      listRecordings: async () => [recording('Prau')],
    });
    await chooseTrackToShare(s);
    expect(calls.map((c) => c[0])).toEqual(['picker', 'track']);
    // Index 1 of a logged track call is its title, here the name of the recording.
    expect(calls[1]![1]).toBe('Prau');
  });

  it('offers only the 20 newest of 25 recordings', async () => {
    const list = Array.from({ length: 25 }, (_, i) => recording(`R${i}`));
    const { s, calls } = surroundings({ listRecordings: async () => list });
    await chooseTrackToShare(s);
    // The list counts as newest first, so R0 to R19 are offered and R20 to R24 are dropped.
    expect(calls[0]).toEqual(['picker', list.slice(0, 20).map((r) => r.name)]);
  });

  // An empty list and a failed listing end alike: one snack, and the picker is never opened.
  it.each([
    ['there is no recording', async () => []],
    ['the recordings folder cannot be read', () => Promise.reject(new Error('folder'))],
  ])('says so when %s', async (_, listRecordings) => {
    const { s, calls, snacks } = surroundings({ listRecordings });
    await chooseTrackToShare(s);
    expect(snacks).toEqual(['<grp.track.none>']);
    expect(calls).toEqual([]);
  });

  it('does nothing when the picker is closed or the screen went away while listing', async () => {
    const closed = surroundings({
      listRecordings: async () => [recording('A')],
      pickRecording: async () => undefined,
    });
    await chooseTrackToShare(closed.s);
    expect(closed.calls).toEqual([]);
    // An empty list would normally bring up a snack; with the screen hidden, even that is held
    // back.
    const gone = surroundings({ listRecordings: async () => [] });
    gone.hide();
    await chooseTrackToShare(gone.s);
    expect(gone.snacks).toEqual([]);
  });
});
