// Recording a hike as a hiker does it on the record tab, with Chromium's emulated position walking
// a switchback from the Selo basecamp: the idle preview, start, two minutes of fixes, a waypoint,
// pause, resume, a cut and a named finish; a browser killed mid-recording and its draft restored;
// a GPX file imported and followed, walking off the trail and back; a refused file; English at
// 360 x 780 and without signal. Chromium sends "position unavailable" at every emulated move,
// which must not pause the recording.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectAccessible } from './support/axe';
import { CHROMIUM_ARGS, requireChromium } from './support/chromium';
import { expect, snap, test } from './support/fixtures';
import { PHONE } from './support/phone';
import { startSignedIn } from './support/session';

/**
 * Origin of the local metre grid: `at` adds every offset to this point, and the GPX trail starts
 * on it, so hiker and trail share one frame.
 */
const BASECAMP = { latitude: -7.4906, longitude: 110.4419 };
const M_PER_DEG = 111_320;

/** The position `north` and `east` metres from the basecamp. */
function at(north: number, east: number, accuracy = 5) {
  // Turns metres into degrees. A degree of longitude shrinks with the cosine of the latitude: at
  // the basecamp it is about 110,370 m, so 80 m east adds about 0.000725 degrees. The basecamp's
  // cosine serves every point, which is close enough for offsets of a few hundred metres.
  return {
    latitude: BASECAMP.latitude + north / M_PER_DEG,
    longitude: BASECAMP.longitude + east / (M_PER_DEG * Math.cos((BASECAMP.latitude * Math.PI) / 180)),
    accuracy,
  };
}

/** A switchback climbing north: legs of 40 s turning between north-west and north-east, 1.3 m/s. */
function switchback(seconds: number, speed = 1.3): Array<{ north: number; east: number }> {
  // The start counts as an element, so the result holds `seconds + 1` places. Callers that have
  // already set the position to the start drop it with `slice(1)`.
  const out = [{ north: 0, east: 0 }];
  let north = 0;
  let east = 0;
  for (let s = 1; s <= seconds; s++) {
    // The leg changes at multiples of 40: steps 1 to 39 head west of north, 40 to 79 east, 80 to
    // 119 west again. The first leg is one step short because `s` starts at 1.
    const leg = Math.floor(s / 40) % 2 === 0 ? -1 : 1;
    // The remainder adds a wobble of -3 to +3 degrees, so the track isn't perfectly straight. Step
    // 1 gives -35 + 1 - 3 = -37 degrees, step 40 gives 35 + 5 - 3 = 37. The bearing stays within
    // 38 degrees of north, so every step climbs.
    const bearing = ((leg * 35 + (s % 7) - 3) * Math.PI) / 180;
    north += speed * Math.cos(bearing);
    east += speed * Math.sin(bearing);
    out.push({ north, east });
  }
  return out;
}

/**
 * Runs in real time, one second or more for each step, so a test's timeout has to cover the number
 * of places it walks.
 */
async function walk(context: BrowserContext, page: Page, steps: Array<{ north: number; east: number }>) {
  for (const step of steps) {
    await context.setGeolocation(at(step.north, step.east));
    // The pause gives the page time to receive this position before the next one replaces it.
    await page.waitForTimeout(1000);
  }
}

const panel = (page: Page) => page.locator('.record-panel');
const status = (page: Page) => page.getByTestId('record.status');

async function openRecordTab(page: Page) {
  await page.getByTestId('shell.tab.3').click();
  await expect(page.getByTestId('record.screen')).toBeVisible();
  // The tab can be visible before its map has settled, so wait for either final state before
  // anything is tapped or photographed.
  await expect(page.locator('.record-map')).toHaveAttribute('data-map-state', /ready|drawn/);
}

/** The recordings folder's JSON files, read in the page from the origin's private file system. */
async function savedRecordings(page: Page): Promise<Array<{ id: string; name: string; points: number }>> {
  // The callback runs inside the page and can't use variables of the test. Only plain data comes
  // back, so the points are reduced to their count.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the `create` option this rejects when the folder doesn't exist, so calling it before
    // anything was saved fails the test instead of giving an empty list.
    const folder = await root.getDirectoryHandle('recordings');
    const out: Array<{ id: string; name: string; points: number }> = [];
    for await (const [name, handle] of (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      // Subfolders, files of other types and names starting with an underscore don't count as
      // recordings.
      if (!name.endsWith('.json') || name.startsWith('_') || handle.kind !== 'file') continue;
      const json = JSON.parse(await (await (handle as FileSystemFileHandle).getFile()).text()) as {
        id: string;
        name: string;
        points: unknown[];
      };
      out.push({ id: json.id, name: json.name, points: json.points.length });
    }
    // The file system promises no order for its entries. The test below reads the cut part first
    // and the finished one second, so it relies on ids that sort by age.
    return out.sort((a, b) => a.id.localeCompare(b.id));
  });
}

test.describe('recording a hike', () => {
  test('start, two minutes of fixes, a waypoint, pause, resume, cut and a named finish', async ({
    page,
    context,
    baseURL,
  }) => {
    // The four walks alone wait 60 + 65 + 11 + 13 = 149 seconds, before screenshots and
    // accessibility checks.
    test.setTimeout(300_000);
    await context.grantPermissions(['geolocation'], { origin: baseURL });
    // The position is set before the app opens, so the idle preview has something to read as soon
    // as the tab shows.
    await context.setGeolocation(at(0, 0));
    await startSignedIn(page);
    await openRecordTab(page);

    // Idle: the preview shows the position without asking, and says the hiker may start.
    await expect(status(page)).toHaveText(/Posisimu sudah terbaca/);
    await expect(page.getByTestId('record.map.center')).toBeVisible();
    await snap(page, 'record-idle-ready');
    await expectAccessible(page, 'the idle record tab');

    await page.getByTestId('record.controls.start').click();
    await expect(page.getByTestId('record.controls.pause')).toBeVisible();
    // Gives 126 places. The first is the basecamp, where the hiker already stands, so the walks
    // take 1 to 60 and then 61 to 125 without a gap or a repeat.
    const track = switchback(125);
    await walk(context, page, track.slice(1, 61));
    await expect(status(page)).toHaveText(/titik terekam · Akurasi/);
    // Sixty moves have been made by now, and none of the position errors that came with them may
    // have left a message on the screen.
    await expect(page.getByTestId('record.status_message')).toHaveCount(0);

    // A waypoint where the hiker stands.
    await page.getByTestId('record.controls.waypoint').click();
    await expect(page.getByTestId('record.sheet.waypoint')).toBeVisible();
    await snap(page, 'record-waypoint-sheet');
    await expectAccessible(page, 'the waypoint sheet');
    await page.getByRole('button', { name: 'Sumber air' }).click();
    // The button carries the number of waypoints, so this shows that the choice in the sheet was
    // stored.
    await expect(page.getByTestId('record.controls.waypoint')).toHaveText(/\(1\)/);

    await walk(context, page, track.slice(61));
    await snap(page, 'record-recording');
    await expectAccessible(page, 'the record tab while recording');
    const distance = await page.getByTestId('record.stat.distance').innerText();
    // The last line of the cell is its value: "0,16 km" becomes 0.16. The walk is 125 steps of 1.3
    // m, about 162 m, and the lower bound of 100 m leaves room for fixes the recorder skips. Text
    // that isn't a number gives NaN and fails.
    expect(Number(distance.split('\n').at(-1)!.replace(' km', '').replace(',', '.'))).toBeGreaterThan(0.1);
    const time = (await page.getByTestId('record.stat.time').innerText()).split('\n').at(-1)!;
    // The walks took at least 125 seconds, so the clock is past two minutes. Anything up to 03:59
    // is accepted, because sheets, screenshots and checks also take time while recording runs.
    expect(time).toMatch(/^0[2-3]:\d\d$/);

    // Pause: fixes are not taken; resume opens a new segment.
    await page.getByTestId('record.controls.pause').click();
    await expect(status(page)).toHaveText(/Rekaman dijeda · \d+ titik tersimpan/);
    await snap(page, 'record-paused');
    await expectAccessible(page, 'the paused record tab');
    await page.getByTestId('record.controls.resume').click();
    await expect(page.getByTestId('record.controls.pause')).toBeVisible();
    // The hiker paused about 130 m north of the basecamp and goes on from 200 m, so the resumed
    // part starts clearly away from where the first one stopped.
    await walk(
      context,
      page,
      switchback(10).map((p) => ({ north: p.north + 200, east: p.east })),
    );

    // Cut: the part so far is saved and a new recording runs on.
    await page.getByTestId('record.controls.cut').click();
    await expect(page.getByTestId('record.dialog.cut')).toBeVisible();
    await snap(page, 'record-cut-dialog');
    await page.getByTestId('record.dialog.cut').getByRole('button', { name: 'Potong di sini' }).click();
    await expect(page.getByText(/disimpan. Rekaman baru berjalan/)).toBeVisible();
    // These fixes belong to the recording that the cut started. Without them the finish below
    // would have next to nothing to save.
    await walk(
      context,
      page,
      switchback(12).map((p) => ({ north: p.north + 220, east: p.east + 10 })),
    );

    // Finish under a name of the hiker's own.
    await page.getByTestId('record.controls.finish').click();
    // The dialog is kept as a locator, so the text box and the save button are looked up inside it
    // and not elsewhere on the tab.
    const dialog = page.getByTestId('record.dialog.name');
    await expect(dialog).toBeVisible();
    await snap(page, 'record-name-dialog');
    await expectAccessible(page, 'the name dialog');
    await dialog.getByRole('textbox').fill('Merbabu via Selo, hari pertama');
    await dialog.getByRole('button', { name: 'Simpan rekaman' }).click();
    await expect(page.getByText('Rekaman disimpan di HP. Lihat di tab Saya.')).toBeVisible();
    await expect(page.getByTestId('record.controls.start')).toBeVisible();

    // Read only after the saved message and the start button are back, when the file should have
    // been written.
    const saved = await savedRecordings(page);
    // One file from the cut and one from the finish; the pause and resume must not have produced a
    // third.
    expect(saved).toHaveLength(2);
    // The cut asks for no name, so its part gets a default one made of the date and time, such as
    // "Rekam jalur 1/5/2026 07.05".
    expect(saved[0]!.name).toMatch(/^Rekam jalur \d+\/\d+\/\d{4} \d\d\.\d\d$/);
    expect(saved[0]!.points).toBeGreaterThan(15);
    expect(saved[1]!.name).toBe('Merbabu via Selo, hari pertama');
    // The second recording was offered 13 places over a short distance, so only the least that
    // makes a line is required.
    expect(saved[1]!.points).toBeGreaterThanOrEqual(2);
  });
});

/** The browser's own process, started by this test process for the profile in `dir`. */
function browserPid(dir: string): number {
  // Relies on Linux's `/proc`, where each process has a folder named by its number.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The second field of `stat` is the program's name in parentheses, which may itself hold
      // spaces or parentheses, so parsing starts after the last one. From "4711 (chrome) S 4700
      // ..." this leaves "S 4700 ...", whose second word is the parent's id.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      // Both conditions matter: the parent rules out browsers of other test processes, and the
      // profile folder rules out other browsers started by this one.
      if (parent === process.pid && command.includes(`--user-data-dir=${dir}`)) return Number(entry);
    } catch {
      // the process ended while we looked
    }
  }
  throw new Error('The browser process was not found');
}

async function launch(dir: string, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  // A persistent context keeps its storage in `dir`, so a second launch with the same folder finds
  // what the first one wrote. Permission and position are given anew at each launch.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    baseURL,
    ...PHONE,
    permissions: ['geolocation'],
    geolocation: at(0, 0),
  });
  // A persistent context normally opens with a page of its own, which is used before making
  // another.
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

test('a browser killed mid-recording reopens on the record tab with the draft restored', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const dir = mkdtempSync(join(tmpdir(), 'varendelo-record-'));
  try {
    const first = await launch(dir, baseURL!);
    await startSignedIn(first.page);
    await openRecordTab(first.page);
    await first.page.getByTestId('record.controls.start').click();
    await expect(first.page.getByTestId('record.controls.pause')).toBeVisible();
    // At 2 m/s the 40 steps cover 80 m, which yields enough accepted fixes in a short time.
    await walk(first.context, first.page, switchback(40, 2).slice(1));
    await expect(status(first.page)).toHaveText(/titik terekam/);
    const recorded = Number(/(\d+) titik terekam/.exec(await status(first.page).innerText())![1]);
    // With at least nine fixes and a save every five, one save must have happened before the kill.
    // With fewer than five there might be no draft to restore.
    expect(recorded).toBeGreaterThan(8);
    // SIGKILL can't be handled, so the page gets no closing event and no last chance to write.
    // Only what was already saved survives.
    process.kill(browserPid(dir), 'SIGKILL');
    // The browser behind this context is gone, so closing it may fail, and that failure says
    // nothing about the app.
    await first.context.close().catch(() => undefined);

    const second = await launch(dir, baseURL!);
    // There is no second sign-in: the session, like the draft, has to come from the profile
    // folder.
    await second.page.goto('/');
    // A draft selects the record tab by itself.
    await expect(second.page.getByTestId('record.restored')).toBeVisible();
    await expect(second.page.getByTestId('shell.tab.3')).toHaveAttribute('aria-current', 'page');
    // The restored recording waits as if paused, so its count stands before "titik tersimpan" and
    // no longer before "titik terekam".
    const kept = Number(/(\d+) titik tersimpan/.exec(await status(second.page).innerText())![1]);
    // At most the fixes since the last save are lost (a save every 5 accepted fixes).
    expect(kept).toBeGreaterThanOrEqual(recorded - 5);
    await expect(second.page.getByTestId('record.controls.resume')).toBeVisible();
    await snap(second.page, 'record-draft-restored');
    await expectAccessible(second.page, 'the restored draft');
    await second.page.getByTestId('record.controls.resume').click();
    // The notice about the restored draft belongs to the waiting state and must go once recording
    // runs again.
    await expect(second.page.getByTestId('record.restored')).toHaveCount(0);
    await expect(second.page.getByTestId('record.controls.pause')).toBeVisible();
    await second.context.close();
  } finally {
    // In `finally`, so that a failed check doesn't leave a browser profile behind in the temporary
    // folder.
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A GPX trail going north from the basecamp: 30 points 10 m apart. */
function trailGpx(name: string): string {
  // The points run from 0 to 290 m due north, all on the basecamp's longitude. The east offset of
  // a position is therefore its distance from the trail while it is within that stretch.
  const points = Array.from({ length: 30 }, (_, i) => at(i * 10, 0))
    .map(
      (p) =>
        `<trkpt lat="${p.latitude.toFixed(7)}" lon="${p.longitude.toFixed(7)}"><ele>${1600 + i2(p)}</ele></trkpt>`,
    )
    .join('\n');
  // The point inside the XML comment must be ignored: read as real, it would stretch the trail to
  // latitude 0, longitude 0 and upset the remaining distance checked below. The name goes in
  // unescaped, so it must not contain `&` or `<`.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="test"><metadata><name>${name}</name></metadata><trk><trkseg>\n${points}\n<!-- <trkpt lat="0" lon="0"></trkpt> -->\n</trkseg></trk></gpx>\n`;
}
function i2(p: { latitude: number }): number {
  // Height rises 0.3 m for each metre north: the point at 100 m gets 30, written as 1630, and the
  // last one at 290 m gets 87.
  return Math.round((p.latitude - BASECAMP.latitude) * M_PER_DEG * 0.3);
}

test('a GPX file is imported and followed; walking off the trail and back shows and clears the card', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), 'varendelo-gpx-'));
  try {
    // The file name differs from the name inside the file, so the checks below show which of the
    // two the app displays.
    const good = join(dir, 'selo_sabana-1.gpx');
    writeFileSync(good, trailGpx('Selo - Sabana 1'));
    const bad = join(dir, 'foto.gpx');
    // The byte 0xff never occurs in UTF-8, so this file has to fail as text before its content
    // matters.
    writeFileSync(bad, Buffer.from([0x3c, 0x67, 0x70, 0x78, 0x20, 0xff, 0xfe, 0x3e]));
    const notGpx = join(dir, 'catatan.gpx');
    // Readable text with a different root element, which gets past the encoding check and has to
    // be refused for its content.
    writeFileSync(notGpx, '<kml><Placemark/></kml>');

    await context.grantPermissions(['geolocation'], { origin: baseURL });
    await context.setGeolocation(at(50, 3));
    await startSignedIn(page);
    await openRecordTab(page);

    // Refused files say why.
    for (const [file, text] of [
      [bad, 'File itu bukan teks UTF-8'],
      [notGpx, 'File itu bukan file GPX.'],
    ] as const) {
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('record.controls.import').click();
      await (await chooser).setFiles(file);
      await expect(page.getByText(text)).toBeVisible();
    }
    await snap(page, 'record-import-refused');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('record.controls.import').click();
    await (await chooser).setFiles(good);
    await expect(page.getByText('Mengikuti: Selo - Sabana 1')).toBeVisible();
    await expect(page.getByTestId('record.controls.unfollow')).toContainText('Selo - Sabana 1');
    // The idle preview takes a fix at most every 5 s and 10 m apart.
    await page.waitForTimeout(5200);
    // From (50, 3) to (62, 2) is just over 12 m, enough for a new fix. Of the 290 m trail 228 m
    // remain, shown as 0,2 km.
    await context.setGeolocation(at(62, 2));
    await expect(page.getByTestId('record.guide.on')).toBeVisible();
    await expect(page.getByTestId('record.guide.on')).toContainText(/Sisa ±0,2 km ke ujung jalur · \d+%/);
    await snap(page, 'record-following-on-trail');
    await expectAccessible(page, 'following a trail');

    // Off the trail to the east (the trail lies to the west), then back on it.
    await page.waitForTimeout(5200);
    // Now 80 m east of a trail that runs north, so the nearest point of it lies due west, "Barat".
    await context.setGeolocation(at(120, 80));
    await expect(page.getByTestId('record.guide.off')).toBeVisible();
    await expect(page.getByTestId('record.guide.off')).toContainText(/Jalur ada di arah Barat/);
    await snap(page, 'record-following-off-trail');
    await page.waitForTimeout(5200);
    // Still 20 m beside the trail, not on it: that has to be near enough to clear the warning.
    await context.setGeolocation(at(130, 20));
    await expect(page.getByTestId('record.guide.on')).toBeVisible();

    await page.getByTestId('record.controls.unfollow').click();
    await expect(page.getByText('Mengikuti:')).toHaveCount(0);
    await expect(page.locator('.record-guide')).toHaveCount(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('in English at 360 x 780, and without signal', async ({ page, context, baseURL }) => {
  // The size is set before the app loads, so the first layout is already the narrow one.
  await page.setViewportSize({ width: 360, height: 780 });
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation(at(0, 0));
  await startSignedIn(page, { lang: 'en' });
  await openRecordTab(page);
  await expect(status(page)).toHaveText('Your position is found. Tap Start recording when you set off.');
  await snap(page, 'record-idle-en-360');
  await expectAccessible(page, 'the record tab in English');
  // The signal goes only after the tab and its map are ready. Starting and recording must then
  // work without the network, while the emulated position keeps coming.
  await context.setOffline(true);
  await page.getByTestId('record.controls.start').click();
  await walk(context, page, switchback(8, 2).slice(1));
  await expect(status(page)).toHaveText(/points recorded · Accuracy/);
  await expect(panel(page)).toContainText('Time');
  await snap(page, 'record-recording-en-360-offline');
  await context.setOffline(false);
});

test('without location permission the idle tab asks nothing and start explains', async ({ page }) => {
  await startSignedIn(page);
  await openRecordTab(page);
  await expect(status(page)).toHaveText(/Rekaman tetap jalan saat layar mati/);
  // The button to centre the map depends on a position; the first test sees it once one has been
  // read.
  await expect(page.getByTestId('record.map.center')).toHaveCount(0);
  await page.getByTestId('record.controls.start').click();
  // The tap on start is what brings up the explanation, as opening the tab alone showed only the
  // general hint.
  await expect(page.getByTestId('record.status_message')).toBeVisible();
  await snap(page, 'record-permission-missing');
  await expectAccessible(page, 'the permission message');
  // The emergency sheet opens without a position.
  await page.getByTestId('record.map.sos').click();
  await expect(page.getByRole('dialog')).toContainText('112');
  await snap(page, 'record-sos-sheet');
  await expectAccessible(page, 'the emergency sheet over the record tab');
});
