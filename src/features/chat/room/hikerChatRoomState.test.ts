/*
 * Drives `HikerChatRoomState` without a view, on a fake service, clock and app lifecycle, so that
 * minutes of polling pass at once. The room is attached before each test but fetches nothing until
 * it is set active, which `showLoaded` does. `api.fetches` records each request as a pair: the id
 * to read after, then the id to read before. [null, null] is therefore the first page, [14, null]
 * a poll for newer messages and [null, 5] a request for older ones. The outcome is read from
 * `room.snapshot`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiError';
import { FakeAppEvents } from '../../../platform/appEvents/fake';
import { FakeClock } from '../../../platform/clock/fake';
import { aMessage, aPage } from '../testing/chatFixtures';
import { FakeCommunityApi } from '../testing/fakeCommunityApi';
import { HikerChatRoomState } from './hikerChatRoomState';

/**
 * Makes a new network failure for each use.
 */
const offline = () => new ApiException('network');

let api: FakeCommunityApi;
let clock: FakeClock;
let lifecycle: FakeAppEvents;
let room: HikerChatRoomState;
let detach: () => void;

/**
 * Reads the snapshot anew at each call, so it can be used before and after a step.
 */
const ids = () => room.snapshot.messages.map((m) => m.id);
const fetchesSince = (start: number) => api.fetches.slice(start);

beforeEach(() => {
  api = new FakeCommunityApi();
  // Four messages, while the fake's page holds three: the first page brings 12, 13 and 14, and 11
  // stays behind as an older one.
  api.messages = [11, 12, 13, 14].map((id) => aMessage({ id, body: `pesan ${id}` }));
  clock = new FakeClock();
  lifecycle = new FakeAppEvents();
  room = new HikerChatRoomState(api, clock, lifecycle);
  // Attaching subscribes to the app's lifecycle; the returned function undoes it, and two tests
  // below call it themselves.
  detach = room.attach();
});

/** Shows the room and lets its first page arrive. */
async function showLoaded(): Promise<void> {
  room.setActive(true);
  await clock.advance(0);
  // Checked here so that a test whose first load went wrong stops at once, not at a later and less
  // clear assertion.
  expect(room.snapshot.loaded).toBe(true);
}

describe('polling on the clock', () => {
  it('fetches nothing until shown, then the first page, then every 5 s after the highest id', async () => {
    await clock.advance(60_000);
    expect(api.fetches).toEqual([]);
    await showLoaded();
    expect(ids()).toEqual([12, 13, 14]);
    api.messages.push(aMessage({ id: 15 }));
    // One millisecond short of the interval nothing may be sent; the next millisecond triggers the
    // poll.
    await clock.advance(4_999);
    expect(api.fetches).toEqual([[null, null]]);
    await clock.advance(1);
    expect(api.fetches).toEqual([
      [null, null],
      [14, null],
    ]);
    expect(ids()).toEqual([12, 13, 14, 15]);
    await clock.advance(5_000);
    // The poll starts from the highest id now listed, 15, and no longer from 14.
    expect(api.fetches.at(-1)).toEqual([15, null]);
  });

  it.each<[string, (room: HikerChatRoomState, lifecycle: FakeAppEvents) => void]>([
    ['another sub-tab or tab is selected', (r) => r.setActive(false)],
    ['the app goes to the background', (_r, l) => l.setLifecycle('paused')],
    ['the app is inactive', (_r, l) => l.setLifecycle('inactive')],
  ])('stops polling while %s', async (_what, hide) => {
    await showLoaded();
    hide(room, lifecycle);
    const before = api.fetches.length;
    await clock.advance(60_000);
    expect(api.fetches.length).toBe(before);
    // No timer may be left at all: one that kept ticking and merely skipped its fetch would pass
    // the check above but fail this one.
    expect(clock.pending).toBe(0);
  });

  it.each<[string, number, Array<[number | null, number | null]>]>([
    ['after 60 s it polls at once and does not reload', 60_000, [[14, null]]],
    ['after 90 s it loads the first page anew', 90_000, [[null, null]]],
  ])('shown again: %s', async (_what, away, fetched) => {
    // The two cases lie on either side of the age at which the list is too old to continue from.
    // At 60 s a poll after 14 fills the gap; at 90 s the first page is fetched again.
    await showLoaded();
    room.setActive(false);
    await clock.advance(away);
    const start = api.fetches.length;
    room.setActive(true);
    await clock.advance(0);
    expect(fetchesSince(start)).toEqual(fetched);
    await clock.advance(5_000);
    // The fetch on return and one tick 5 s later. A third would mean that a second timer was
    // running.
    expect(fetchesSince(start).length).toBe(2);
  });

  it('made while the app is in the background, it waits for the foreground', async () => {
    // The room from `beforeEach` was attached in the foreground, so it is attached again once the
    // app is paused. It must read the current lifecycle state then, since no change event will
    // tell it.
    detach();
    lifecycle.setLifecycle('paused');
    detach = room.attach();
    room.setActive(true);
    await clock.advance(30_000);
    expect(api.fetches).toEqual([]);
    lifecycle.setLifecycle('resumed');
    await clock.advance(0);
    expect(api.fetches).toEqual([[null, null]]);
  });

  it('coming back to the foreground after 90 s loads the first page anew', async () => {
    await showLoaded();
    lifecycle.setLifecycle('paused');
    // Time in the background counts like time on another tab, so the same reload applies.
    await clock.advance(90_000);
    const start = api.fetches.length;
    lifecycle.setLifecycle('resumed');
    await clock.advance(0);
    expect(fetchesSince(start)).toEqual([[null, null]]);
  });

  it('a poll that fails keeps the list and the next tick tries again', async () => {
    await showLoaded();
    // The failure covers one tick. The timer must survive it, or message 15 would not arrive with
    // the next.
    api.failure = offline();
    await clock.advance(5_000);
    expect(ids()).toEqual([12, 13, 14]);
    api.failure = null;
    api.messages.push(aMessage({ id: 15 }));
    await clock.advance(5_000);
    expect(ids()).toEqual([12, 13, 14, 15]);
  });

  it('a poll that reports a deletion marks the message', async () => {
    await showLoaded();
    api.deleted = [13];
    await clock.advance(5_000);
    // The deleted id is kept beside the list and 13 stays in `messages`, so the row keeps its
    // place and is shown as deleted.
    expect([...room.snapshot.deletedIds]).toEqual([13]);
    expect(ids()).toEqual([12, 13, 14]);
  });

  it('keeps a page with duplicate and unsorted ids sorted and unique', async () => {
    // Scripted pages are answered in order, the first to the initial load and the second to the
    // poll. In the second, 13 is already listed and 16 comes twice, so only 15 and 16 are added.
    api.scripted.push(aPage([14, 12, 14, 13].map((id) => aMessage({ id }))));
    api.scripted.push(aPage([16, 13, 15, 16].map((id) => aMessage({ id }))));
    await showLoaded();
    expect(ids()).toEqual([12, 13, 14]);
    await clock.advance(5_000);
    expect(ids()).toEqual([12, 13, 14, 15, 16]);
  });

  it('stops everything when its screen goes, and a late answer changes nothing', async () => {
    // The answer is held back so that the room is detached while its first request is still open;
    // only then is it released.
    const release = api.holdAnswers();
    room.setActive(true);
    detach();
    release();
    await clock.advance(60_000);
    expect(room.snapshot.loaded).toBe(false);
    expect(clock.pending).toBe(0);
    // The lifecycle listener must go too, or the app would keep a closed room alive and wake it on
    // a later change.
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('the first page', () => {
  it('a failing first load keeps the failure for the error view, and the retry loads', async () => {
    api.failure = offline();
    room.setActive(true);
    await clock.advance(0);
    // The view shows its error only when `loading` is false and `loadError` is set, so a failed
    // load has to leave both that way.
    expect(room.snapshot).toMatchObject({ loaded: false, loading: false });
    expect(room.snapshot.loadError).toBeInstanceOf(ApiException);
    api.failure = null;
    await room.loadChat();
    expect(room.snapshot).toMatchObject({ loaded: true, loadError: null });
    expect(ids()).toEqual([12, 13, 14]);
  });

  it('a failing reload after 80 s keeps the list on screen', async () => {
    await showLoaded();
    room.setActive(false);
    // Long enough away that showing the room again reloads the first page instead of polling.
    await clock.advance(90_000);
    api.failure = offline();
    room.setActive(true);
    await clock.advance(0);
    // `loaded` stays true although `loadError` is set, which is what lets the view keep the list.
    expect(room.snapshot.loaded).toBe(true);
    expect(ids()).toEqual([12, 13, 14]);
    expect(room.snapshot.loadError).toBeInstanceOf(ApiException);
  });
});

describe('older pages', () => {
  it('puts the page before the first message and takes its "more" flag', async () => {
    // With pages of three, the first load gives 5 to 7, the request before 5 gives 2 to 4, and the
    // last one gives 1 and ends `hasMore`.
    api.messages = [1, 2, 3, 4, 5, 6, 7].map((id) => aMessage({ id }));
    await showLoaded();
    expect(room.snapshot.hasMore).toBe(true);
    await room.loadOlderChat();
    expect(ids()).toEqual([2, 3, 4, 5, 6, 7]);
    expect(api.fetches.at(-1)).toEqual([null, 5]);
    await room.loadOlderChat();
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(room.snapshot).toMatchObject({ hasMore: false, loadingOlder: false });
  });

  it('a failure is passed on and leaves the list as it was', async () => {
    await showLoaded();
    api.failure = offline();
    await expect(room.loadOlderChat()).rejects.toBeInstanceOf(ApiException);
    expect(ids()).toEqual([12, 13, 14]);
    // If the flag stayed set, the view would go on showing the spinner in place of the button, and
    // no retry would be possible.
    expect(room.snapshot.loadingOlder).toBe(false);
  });
});

describe('sending', () => {
  it('lists the message at once, clears the input, and the next poll does not add it again', async () => {
    await showLoaded();
    room.setInput('  Halo dari Selo  ');
    await room.sendChatMessage();
    // The text is trimmed before it is posted.
    expect(api.posted).toEqual(['Halo dari Selo']);
    expect(room.snapshot.input).toBe('');
    // 1000 is the id the posted message comes back with. The following poll must leave it listed
    // once.
    expect(ids()).toEqual([12, 13, 14, 1000]);
    await clock.advance(5_000);
    expect(ids()).toEqual([12, 13, 14, 1000]);
  });

  it.each(['', '   \n  '])('sends nothing for %j', async (input) => {
    await showLoaded();
    room.setInput(input);
    await room.sendChatMessage();
    expect(api.posted).toEqual([]);
    // The input is left exactly as typed, blanks included, since nothing was sent.
    expect(room.snapshot.input).toBe(input);
  });

  it('a failure keeps the text in the input and is passed on', async () => {
    await showLoaded();
    room.setInput('Halo');
    api.failure = offline();
    await expect(room.sendChatMessage()).rejects.toBeInstanceOf(ApiException);
    // The button is disabled while `sending` is true, so the flag must fall after a failure or the
    // kept text could not be sent again.
    expect(room.snapshot).toMatchObject({ input: 'Halo', sending: false });
    expect(ids()).toEqual([12, 13, 14]);
  });

  it('sends one at a time, and text typed while sending stays in the input', async () => {
    await showLoaded();
    room.setInput('Halo');
    // Holding the answer keeps the first send open. The second call returns without posting, and
    // the text typed meanwhile must outlive the success that would otherwise clear the input.
    const release = api.holdAnswers();
    const sent = room.sendChatMessage();
    expect(room.snapshot.sending).toBe(true);
    await room.sendChatMessage();
    room.setInput('Halo, ada yang');
    release();
    await sent;
    expect(api.posted).toEqual(['Halo']);
    expect(room.snapshot.input).toBe('Halo, ada yang');
  });
});

describe('delete and report', () => {
  it.each<[string, (room: HikerChatRoomState) => Promise<void>, object]>([
    ['delete', (r) => r.deleteMessage(13), { id: 13, deleted: true, body: null }],
    ['report', (r) => r.reportMessage(13), { id: 13, reported: true, canReport: false }],
  ])('%s puts the updated message in its place', async (_what, act, expected) => {
    await showLoaded();
    await act(room);
    // Index 1 is message 13 in [12, 13, 14]. A deleted message is replaced by its updated copy,
    // not removed, so the order and the number of rows stay the same.
    expect(room.snapshot.messages[1]).toMatchObject(expected);
    expect(ids()).toEqual([12, 13, 14]);
  });

  it('a failure is passed on and the message stays as it was', async () => {
    await showLoaded();
    // Set after loading, so the refusal hits the deletion alone; the message may change only once
    // the service has agreed.
    api.failure = new ApiException('forbidden', 403, 'Anda hanya bisa menghapus pesan sendiri.');
    await expect(room.deleteMessage(13)).rejects.toBeInstanceOf(ApiException);
    expect(room.snapshot.messages[1]).toMatchObject({ id: 13, deleted: false });
  });
});
