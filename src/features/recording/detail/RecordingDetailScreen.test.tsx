/*
 * Drives the detail screen through a test harness with an in-memory document store, a fake share
 * sheet and a navigator, and checks what the user sees together with what is left in storage. Each
 * test saves a recording, opens its page and then acts through buttons and dialogs. The failure
 * tests switch on a storage or share error only after the page is open, then expect a snack
 * message and unchanged data. Expected texts are Indonesian, with a decimal comma and a dot for
 * thousands.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { aRecording, aTrack, aWaypoint, renderRecordingDetail } from '../testing/detailHarness';
import { startLine } from './detailLines';

/**
 * Where the recording from aRecording() is stored when a test does not override its id. Tests
 * compare this entry before and after an action.
 */
const FILE = 'recordings/1772669040000.json';
/**
 * A function and not a constant, because the snack appears only after an action and has to be
 * looked up afresh each time.
 */
const snack = () => document.querySelector('.snack');
const stats = () => screen.getByTestId('recording.stats');

/**
 * The recording is saved before the page opens, so rename, delete and share work on a file that
 * exists. The same object goes to the harness and to the store, which lets tests check whether the
 * screen changed it.
 */
async function openDetail(...args: Parameters<typeof renderRecordingDetail>) {
  const t = renderRecordingDetail(...args);
  await act(() => t.recordings.saveRecording(args[0]));
  await t.open();
  await screen.findByTestId('recording.detail');
  return t;
}

describe('RecordingDetailScreen: what it shows', () => {
  // The speed follows from the other two tiles: 6 km in 2 hours of moving time is 3,0 km/jam.
  it('shows a recorded track: start, name, map, statistics with speed, profile and every action', async () => {
    const recording = aRecording();
    await openDetail(recording);
    expect(screen.getByTestId('recording.started')).toHaveTextContent(startLine(recording.startedAt.epochMs));
    expect(screen.getByRole('heading', { name: 'MERBABU VIA SELO' })).toBeVisible();
    expect(screen.getByTestId('recording.map')).toBeVisible();
    expect(stats()).toHaveTextContent('6,00 km');
    expect(stats()).toHaveTextContent('Waktu bergerak 2 j 0 mnt');
    expect(stats()).toHaveTextContent('1.210 m');
    expect(stats()).toHaveTextContent('Kecepatan rata-rata 3,0 km/jam');
    expect(stats()).toHaveTextContent('Waktu bergerak tidak menghitung jeda.');
    expect(screen.getByTestId('detail.profile.chart')).toBeVisible();
    // Buttons that hold only an icon have no text and are filtered out. arrayContaining ignores
    // order and allows further buttons, so this proves presence only.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((text) => text !== ''),
    ).toEqual(
      expect.arrayContaining([
        'Ikuti di Rekam',
        'Bagikan file GPX',
        'Putar ulang 3D',
        'Ajukan jadi jalur',
        'Ganti nama',
        'Hapus',
      ]),
    );
    // The button is disabled because no openUpload is passed here; the last test of this file
    // passes one.
    expect(screen.getByTestId('recording.upload')).toBeDisabled();
  });

  // 10 km at 5 km per hour is 2 hours, and 600 m of climbing adds 1, which gives the expected 3 j
  // 0 mnt. seconds is 0 here, so the time shown cannot come from moving time.
  it('shows an import with the Naismith time, no speed tile, the file note and the upload label', async () => {
    await openDetail(
      aRecording({ imported: true, id: 'gpx1772669040000', distanceKm: 10, gainM: 600, seconds: 0 }),
    );
    expect(stats()).toHaveTextContent('Perkiraan waktu (Naismith) 3 j 0 mnt');
    expect(stats()).not.toHaveTextContent('Kecepatan rata-rata');
    expect(stats()).not.toHaveTextContent('Waktu bergerak');
    expect(stats()).toHaveTextContent('Dibuka dari file GPX di HP.');
    expect(screen.getByTestId('recording.upload')).toHaveTextContent('Unggah');
  });

  // 6 km divided by zero hours would be infinite; the tile must show 0,0.
  it('shows a speed of 0 for a recorded track without moving time', async () => {
    await openDetail(aRecording({ seconds: 0 }));
    expect(stats()).toHaveTextContent('Kecepatan rata-rata 0,0 km/jam');
  });

  // The map and replay depend on the number of points, the profile on elevation. 400 points
  // without elevation therefore keep the map but lose the chart, while one point or none loses
  // both.
  it.each([
    ['one point', aTrack(1), false],
    ['no point', [], false],
    ['many points without elevation', aTrack(400, () => null), true],
  ])('with %s: map and replay only for a line, and no profile', async (_name, points, line) => {
    await openDetail(aRecording({ points, startedAt: { epochMs: Date.UTC(2026, 2, 5), microsecond: 0 } }));
    expect(screen.queryByTestId('recording.map') !== null).toBe(line);
    expect(screen.queryByTestId('recording.replay') !== null).toBe(line);
    expect(screen.getByTestId('recording.no_profile')).toHaveTextContent(
      'Rekaman ini tidak punya data ketinggian GPS.',
    );
  });

  it('lists the marked spots with kind, local time and elevation; an unknown kind shows its key and the pin', async () => {
    // Built from local date parts, so the expected 09.07 holds in whichever time zone the tests
    // run.
    const water = aWaypoint('water', { ele: 2010.4, time: new Date(2026, 2, 5, 9, 7).getTime() });
    const odd = aWaypoint('rope', { ele: null, time: new Date(2026, 2, 5, 10, 30).getTime() });
    await openDetail(aRecording({ waypoints: [water, odd] }));
    const rows = within(screen.getByTestId('recording.waypoints')).getAllByRole('listitem');
    // textContent joins the spans without a space, hence "Sumber air09.07". 2010.4 m is rounded to
    // 2.010, and a null elevation drops the dot and the metres as well.
    expect(rows.map((r) => r.textContent)).toEqual(['Sumber air09.07 · 2.010 m', 'wpt.rope10.30']);
    expect(rows.map((r) => r.querySelector('svg')?.getAttribute('data-icon'))).toEqual(['Droplet', 'MapPin']);
  });

  it('shows no marked spots card without waypoints', async () => {
    await openDetail(aRecording());
    expect(screen.queryByText('TITIK YANG DITANDAI')).toBeNull();
  });
});

describe('RecordingDetailScreen: actions', () => {
  // Following hands over the name and the points as [lat, lng] pairs under the id -1. It also
  // closes the detail page and selects the record tab, so the checks cover the intent, the tab and
  // the page stack.
  it('follows the track in the record tab, from the first screen', async () => {
    const t = await openDetail(aRecording({ points: aTrack(3) }));
    await userEvent.click(screen.getByTestId('recording.follow'));
    expect(t.intents.followedTrail).toEqual({
      id: -1,
      name: 'Merbabu via Selo',
      coordinates: aTrack(3).map((p) => [p.lat, p.lng]),
    });
    expect(t.selected).toEqual(['record']);
    expect(screen.getByText('first screen')).toBeVisible();
    expect(screen.queryByTestId('recording.detail')).toBeNull();
  });

  // The name has quotes, angle brackets and an emoji: the share title must carry it unchanged,
  // while the XML inside the file must have it escaped.
  it('shares the exported GPX file with its type and the name as title', async () => {
    const t = await openDetail(aRecording({ name: 'Sindoro "pagi" <b>🌄' }));
    await userEvent.click(screen.getByTestId('recording.share'));
    await waitFor(() => expect(t.platform.share.files).toHaveLength(1));
    const file = t.platform.share.files[0]!;
    expect(file.mimeType).toBe('application/gpx+xml');
    expect(file.title).toBe('Sindoro "pagi" <b>🌄');
    expect(file.fileName).toMatch(/\.gpx$/);
    expect(file.text).toContain('<name>Sindoro &quot;pagi&quot; &lt;b&gt;🌄</name>');
  });

  // The two cases fail at different stages: the first while the export is written, the second
  // after the file has been read back, at the share sheet. Both must end in the same message with
  // nothing shared.
  it.each([
    ['the export cannot be written', /recordings\/out/],
    ['the share sheet refuses', null],
  ])('says so when %s', async (_name, steps) => {
    const t = await openDetail(aRecording());
    t.failing.steps = steps;
    if (steps === null) t.platform.share.failWith = new Error('no sheet');
    await userEvent.click(screen.getByTestId('recording.share'));
    await waitFor(() => expect(snack()).toHaveTextContent('File GPX tidak bisa dibagikan. Coba lagi.'));
    expect(t.platform.share.files).toEqual([]);
  });

  // Returns once the dialog button is clicked, not once the save is done, so callers wait for the
  // heading or the snack themselves. With save = false the typed text is given up through the
  // cancel button.
  async function rename(to: string, save = true) {
    await userEvent.click(screen.getByTestId('recording.rename'));
    const field = await screen.findByTestId('recording.rename.field');
    await userEvent.clear(field);
    if (to !== '') await userEvent.type(field, to);
    await userEvent.click(screen.getByRole('button', { name: save ? 'Simpan' : 'Batal' }));
  }

  it("renames after the save: trimmed, kept in the file and in the opener's recording", async () => {
    const recording = aRecording();
    const t = await openDetail(recording);
    await rename('  Sindoro "pagi" <b>🌄  ');
    // The heading changes last, after the file and the recording object, so once it is found the
    // two checks below need no waiting.
    await screen.findByRole('heading', { name: 'SINDORO "PAGI" <B>🌄' });
    expect(recording.name).toBe('Sindoro "pagi" <b>🌄');
    expect(JSON.parse(t.documents.snapshot()[FILE]!)).toMatchObject({ name: 'Sindoro "pagi" <b>🌄' });
  });

  // Blanks are trimmed to an empty name and treated like a cancel. Comparing the whole stored text
  // shows that the file's content did not change at all.
  it.each([
    ['blanks only', '   ', true],
    ['cancel', 'Baru', false],
  ])('keeps the old name on %s', async (_name, to, save) => {
    const recording = aRecording();
    const t = await openDetail(recording);
    const before = t.documents.snapshot()[FILE];
    await rename(to, save);
    expect(screen.queryByTestId('recording.rename.dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'MERBABU VIA SELO' })).toBeVisible();
    expect(recording.name).toBe('Merbabu via Selo');
    expect(t.documents.snapshot()[FILE]).toBe(before);
  });

  it('keeps the old name and says so when the save fails', async () => {
    const recording = aRecording();
    const t = await openDetail(recording);
    const before = t.documents.snapshot()[FILE];
    // Set after openDetail, whose own save has to succeed first.
    t.failing.steps = /^write/;
    await rename('Sindoro');
    await waitFor(() =>
      expect(snack()).toHaveTextContent('Nama baru belum tersimpan di HP. Nama lama tetap dipakai.'),
    );
    expect(screen.getByRole('heading', { name: 'MERBABU VIA SELO' })).toBeVisible();
    expect(recording.name).toBe('Merbabu via Selo');
    expect(t.documents.snapshot()[FILE]).toBe(before);
  });

  // 121 letters are typed, one more than the limit, and the last one must be dropped.
  it('takes at most 120 characters in the name field', async () => {
    await openDetail(aRecording());
    await userEvent.click(screen.getByTestId('recording.rename'));
    const field = await screen.findByTestId('recording.rename.field');
    await userEvent.clear(field);
    await userEvent.type(field, 'a'.repeat(121));
    expect(field).toHaveValue('a'.repeat(120));
  });

  it('deletes after the question, then closes', async () => {
    const t = await openDetail(aRecording());
    await userEvent.click(screen.getByTestId('recording.delete'));
    await userEvent.click(await screen.findByTestId('recording.delete.confirm'));
    await waitFor(() => expect(screen.queryByTestId('recording.detail')).toBeNull());
    // The filter matches by the start of the path and not by FILE, so a leftover file with another
    // ending would also be caught.
    expect(Object.keys(t.documents.snapshot()).filter((f) => f.startsWith('recordings/177'))).toEqual([]);
    // The page closes without handing a result to whoever opened it.
    await expect(t.closed()).resolves.toBeUndefined();
  });

  it('keeps the recording when the question is cancelled', async () => {
    const t = await openDetail(aRecording());
    await userEvent.click(screen.getByTestId('recording.delete'));
    await userEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    expect(screen.getByTestId('recording.detail')).toBeVisible();
    expect(t.documents.snapshot()[FILE]).toBeDefined();
  });

  // The page must stay open, because the recording still exists and the user can try again.
  it('stays and says so when the delete fails', async () => {
    const t = await openDetail(aRecording());
    t.failing.steps = /^remove/;
    await userEvent.click(screen.getByTestId('recording.delete'));
    await userEvent.click(await screen.findByTestId('recording.delete.confirm'));
    await waitFor(() => expect(snack()).toHaveTextContent('Rekaman tidak bisa dihapus dari HP. Coba lagi.'));
    expect(screen.getByTestId('recording.detail')).toBeVisible();
    expect(t.documents.snapshot()[FILE]).toBeDefined();
  });

  it('opens the full map with the name in its bar, and back returns to the detail', async () => {
    const t = await openDetail(aRecording());
    await userEvent.click(screen.getByTestId('recording.map.open'));
    const page = await screen.findByTestId('recording.map.page');
    expect(within(page).getByRole('heading', { name: 'Merbabu via Selo' })).toBeVisible();
    await userEvent.click(within(page).getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByTestId('recording.map.page')).toBeNull());
    // The detail page is still above the first screen, so going back closed the map page alone.
    expect(t.navigator.canPop()).toBe(true);
  });

  it('opens the 3D replay of the recording, and back returns to the detail', async () => {
    await openDetail(aRecording({ name: 'Sindoro "pagi" <b>🌄' }));
    await userEvent.click(screen.getByTestId('recording.replay'));
    const replay = await screen.findByTestId('replay.screen');
    // The replay shows the name as typed, unlike the detail page, which puts it in capitals.
    expect(within(replay).getByRole('heading', { level: 1 })).toHaveTextContent('Sindoro "pagi" <b>🌄');
    expect(within(replay).getByTestId('replay.intro')).toBeVisible();
    await userEvent.click(within(replay).getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByTestId('replay.screen')).toBeNull());
    expect(screen.getByTestId('recording.detail')).toBeVisible();
  });

  // With a port given, the button is enabled and passes on the recording that is shown.
  it('opens the upload page for the recording when there is one', async () => {
    const opened: string[] = [];
    const recording = aRecording();
    await openDetail(recording, { openUpload: async (r) => void opened.push(r.id) });
    await userEvent.click(screen.getByTestId('recording.upload'));
    expect(opened).toEqual([recording.id]);
  });
});
