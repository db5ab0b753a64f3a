/*
 * Drives the whole trail detail screen through a harness with a fake service, fake documents, a
 * session and a navigator, and checks both what the hiker sees and what was asked of the fakes. A
 * test sets the service's next answer on the harness, opens the screen, waits for the statistics
 * card and then acts. The answer may be an exception, which stands for a failed request. The order
 * matters: the answer has to be in place before the screen opens or the button is pressed. The
 * expected texts are Indonesian, except after a switch to English.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { decodeJson, encodeJson } from '../../../core/models/json';
import type { JsonObject } from '../../../core/models/read';
import { FakeDocuments } from '../../../platform/documents/fake';
import { renderDetail } from '../testing/detailHarness';
import { aRouteDetailJson, aRouteSummaryJson } from '../testing/trailFixtures';

const SARI = { id: 7, name: 'Sari', email: 'sari@example.org', locale: 'id' };

/**
 * Changes are spread last, so they win over the defaults. A key set to undefined also wins, which
 * is how a test takes away a field that the base fixture fills. The id 42 has to match the copy's
 * file name and the "detail 42" calls expected below.
 */
const merbabu = (changes: JsonObject = {}) =>
  aRouteDetailJson({
    id: 42,
    name: 'Merbabu via Selo',
    mountain: 'Gunung Merbabu',
    basecamp: 'Selo',
    regency: 'Boyolali',
    province: 'Jawa Tengah',
    liked: false,
    likes_count: 57,
    web_url: 'https://jalur.example/jalur/42',
    ...changes,
  });

const COPY_FILE = 'offline/route_42.json';
/**
 * A copy is the service's answer plus _saved_at. Its name differs from the service's, so a heading
 * tells which of the two is on screen.
 */
const aCopy = () =>
  encodeJson({ ...merbabu({ name: 'Merbabu (salinan)' }), _saved_at: '2024-05-01T14:03:27.512' });

/**
 * The file is seeded before the documents reach renderDetail, so the copy is already there when
 * the screen first loads.
 */
function withCopy(text = aCopy()) {
  const documents = new FakeDocuments();
  documents.seed(COPY_FILE, text);
  return documents;
}

const savedCopy = (documents: FakeDocuments) =>
  decodeJson(documents.snapshot()[COPY_FILE] as string) as JsonObject;

/**
 * The statistics card appears only with a loaded trail, so waiting for it means the load is over.
 * The like and offline helpers below do not wait and throw when their button is not there yet.
 */
const shown = () => screen.findByTestId('detail.stats');
const like = () => screen.getByTestId('detail.like');
const offline = () => screen.getByTestId('detail.offline');
/**
 * Returns null instead of throwing when no message is up, so tests can also assert silence.
 */
const snack = () => document.querySelector('.snack');

/**
 * The tests call this before open, because a change of sign-in makes the screen load again and
 * would add a second "detail 42" to the calls.
 */
async function signIn(t: ReturnType<typeof renderDetail>) {
  await act(() => t.session.setSession({ token: 'tok', user: SARI }));
}

describe('TrailDetailScreen: what it shows', () => {
  it('shows the trail from the service: header, statistics, profile, notes, similar trails and web link', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu({
      similar: [aRouteSummaryJson({ id: 13, name: 'Merbabu via Suwanting' })],
      steepest_grade_pct: 31.46,
    });
    t.open();
    // Checked without waiting: the name is in the header while the loading text is still up,
    // before the answer is shown.
    expect(screen.getByRole('heading', { name: 'MERBABU VIA SELO' })).toBeVisible();
    expect(screen.getByText('Memuat...')).toBeVisible();
    const stats = await shown();
    expect(screen.getByText('Gunung Merbabu · Selo · Boyolali, Jawa Tengah')).toBeVisible();
    expect(stats).toHaveTextContent('9,4 km');
    // The 31.46 set above, rounded to one decimal and written with the Indonesian comma.
    expect(stats).toHaveTextContent('31,5%');
    expect(stats).toHaveTextContent('3.142 m');
    // The chart is exposed as one image whose name sums it up, so its figures can be checked
    // without looking at the drawing.
    expect(
      screen.getByRole('img', {
        name: 'Profil ketinggian: dari 1.820 m ke titik tertinggi 3.142 m sepanjang 9,4 km.',
      }),
    ).toBeVisible();
    expect(screen.getByText('Diunggah oleh Rani')).toBeVisible();
    expect(screen.getByRole('button', { name: /Merbabu via Suwanting/ })).toBeVisible();
    expect(like()).toHaveTextContent('Suka · 57');
    expect(screen.queryByTestId('detail.banner')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Buka di jalur.example' }));
    expect(t.links.opened).toEqual(['https://jalur.example/jalur/42']);
  });

  it('cuts a very long service text as every screen does, and shows markup as text', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu({ name: `<b>${'Merbabu'.repeat(1000)}</b>`, basecamp: '<img src=x>' });
    t.open();
    await shown();
    const title = screen.getByRole('heading', { level: 1 });
    // The name is 7 × 1000 letters plus 7 characters of tags, 7007 in all. It is cut to 300 with
    // the ellipsis included.
    expect(title.textContent).toHaveLength(300);
    expect(title.textContent?.startsWith('<B>MERBABU')).toBe(true);
    expect(title.textContent?.endsWith('…')).toBe(true);
    expect(screen.getByText(/<img src=x>/)).toBeVisible();
    // Seeing the tag as text is not enough; this makes sure that no real image element was created
    // from it.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  // The press goes through the same button as a good link, and the list of opened links must stay
  // empty.
  it('never hands a link that is not https to an outside application', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu({ web_url: 'javascript:alert(1)' });
    t.open();
    await shown();
    await userEvent.click(screen.getByTestId('detail.web'));
    expect(t.links.opened).toEqual([]);
  });

  it('opens a similar trail as its own detail page', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu({ similar: [aRouteSummaryJson({ id: 13, name: 'Merbabu via Suwanting' })] });
    t.open();
    await shown();
    await userEvent.click(screen.getByRole('button', { name: /Merbabu via Suwanting/ }));
    await waitFor(() => expect(t.trails.calls).toContain('detail 13'));
    // The first screen, the detail of 42 and the detail of 13 on top: the similar trail is pushed,
    // not swapped in.
    expect(t.navigator.routes).toHaveLength(3);
  });

  // Each row gives a title, the changes to the trail, the starts of texts that must be visible,
  // and the test ids that must not exist. A single track point or profile pair is too little to
  // draw, so map, recording and chart give way to notes.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'one track point and one profile pair',
      { coordinates: [[-7.45, 110.44]], elevation_profile: [[0, 1820]] },
      ['Jalur ini belum punya jejak GPS untuk peta.', 'File GPX jalur ini tidak menyimpan ketinggian'],
      ['detail.record', 'detail.map.open', 'detail.profile.chart'],
    ],
    [
      'none of the optional parts',
      {
        description: undefined,
        narrative_text: '  ',
        difficulty_hint: undefined,
        naismith_note: undefined,
        basecamp_point: undefined,
        summit_point: undefined,
        uploader: undefined,
        similar: undefined,
        steepest_grade_pct: undefined,
        max_elevation_m: undefined,
        mountain: 'Merbabu via Selo',
        basecamp: null,
        regency: '',
        province: null,
      },
      ['Ringkasan belum tersedia.', 'Belum ada jalur lain yang mirip.', 'Basecamp'],
      [],
    ],
  ])('shows what is usable of a trail with %s', async (_, changes, texts, absent) => {
    const t = renderDetail();
    t.trails.detail = merbabu(changes);
    t.open();
    await shown();
    // Anchored at the start only, so a row may list just the beginning of a longer message.
    for (const text of texts) expect(screen.getByText(new RegExp(`^${text}`))).toBeVisible();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    // Picks out the second row. The first row also reads as undefined here, because it has no
    // description key at all, and the "in" check tells the two apart.
    if (changes['description'] === undefined && 'description' in changes) {
      // With the mountain equal to the trail's name and the place fields empty, the line above the
      // title has nothing left to say and must not be rendered.
      expect(document.querySelector('.detail-eyebrow')).toBeNull();
      expect(screen.queryByText('Catatan pengunggah')).toBeNull();
    }
  });

  it('keeps the usable parts of malformed tolerant fields: broken pairs dropped, a text number shown as "-"', async () => {
    const t = renderDetail();
    // Of the five coordinates only the first and last are whole pairs, which is just enough for a
    // track. Of the profile, the pair with the text "1" goes, leaving 0 km at 1820 m and 2.5 km at
    // 2100 m.
    t.trails.detail = merbabu({
      coordinates: [[-7.45, 110.44], 'x', [null, 1], [-7.46], [-7.47, 110.45]],
      elevation_profile: [
        [0, 1820],
        ['1', 1900],
        [2.5, 2100],
      ],
      distance_km: '9,4',
      elevation_gain_m: { m: 1302 },
    });
    t.open();
    const stats = await shown();
    // The text "9,4" is not parsed as a number, and neither is the object given for the gain. Both
    // tiles stay, with a dash before the unit.
    expect(stats).toHaveTextContent('Jarak - km');
    expect(stats).toHaveTextContent('Total naik - m');
    expect(screen.getByTestId('detail.record')).toBeVisible();
    // The 1900 m of the dropped pair plays no part: the range runs from 1820 to 2100 over 2.5 km.
    expect(
      screen.getByRole('img', { name: /dari 1\.820 m ke titik tertinggi 2\.100 m sepanjang 2,5 km/ }),
    ).toBeVisible();
  });

  it('shows a 20,000-point trail', async () => {
    const t = renderDetail();
    const coordinates = Array.from({ length: 20_000 }, (_, i) => [-7.49 + i * 1e-6, 110.45 + i * 1e-6]);
    // Distance grows by 0.0004 km a point and ends at 19,999 × 0.0004 = 7.9996 km, which the
    // chart's name rounds to 8,0. Heights repeat between 1800 and 2499 m.
    const profile = Array.from({ length: 20_000 }, (_, i) => [i * 0.0004, 1800 + (i % 700)]);
    t.trails.detail = merbabu({ coordinates, elevation_profile: profile });
    t.open();
    await shown();
    expect(screen.getByTestId('detail.record')).toBeVisible();
    expect(screen.getByRole('img', { name: /sepanjang 8,0 km/ })).toBeVisible();
  });
});

describe('TrailDetailScreen: load and fallback', () => {
  it('shows the copy without signal, with its date, and turns off what needs the service', async () => {
    const t = renderDetail({ documents: withCopy() });
    t.trails.detail = new ApiException(ApiError.network);
    t.open();
    // The day comes from the copy's _saved_at, the first of May, written day first.
    expect(await screen.findByTestId('detail.banner')).toHaveTextContent(
      'Tanpa sinyal: ini salinan yang kamu simpan 1/5/2024.',
    );
    expect(screen.getByRole('heading', { name: 'MERBABU (SALINAN)' })).toBeVisible();
    expect(like()).toBeDisabled();
    expect(offline()).toBeDisabled();
    expect(offline()).toHaveTextContent('Tersimpan offline');
    // Recording needs only the track, which the copy holds, so it stays on while like and offline
    // are off.
    expect(screen.getByTestId('detail.record')).toBeEnabled();
  });

  // The copy is used only when the network fails. A 404 or a malformed answer is shown as an error
  // even though a copy exists, since the service did reply.
  it.each<[string, unknown, string]>([
    ['no signal and no copy', new ApiException(ApiError.network), 'TIDAK BISA TERHUBUNG'],
    ['a 404 with a copy', new ApiException(ApiError.notFound, 404), 'JALUR INI TIDAK DITEMUKAN'],
    ['a malformed answer with a copy', merbabu({ summit_point: { name: 'x' } }), 'SERVER SEDANG BERMASALAH'],
  ])('shows the error view for %s, and retry loads again', async (name, answer, text) => {
    // The choice of documents hangs on the row's title, so rewording that title in the table has
    // to be done here as well.
    const t = renderDetail({ documents: name === 'no signal and no copy' ? undefined : withCopy() });
    t.trails.detail = answer as JsonObject;
    t.open();
    expect(await screen.findByText(new RegExp(`^${text}`))).toBeVisible();
    expect(screen.queryByTestId('detail.banner')).toBeNull();
    t.trails.detail = merbabu();
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await shown();
    // Exactly two loads: one on opening and one for the retry.
    expect(t.trails.calls).toEqual(['detail 42', 'detail 42']);
  });

  it('shows a damaged copy as a server error and keeps it', async () => {
    // Cutting the JSON after 120 characters leaves it without its closing part, so it cannot be
    // decoded.
    const damaged = aCopy().slice(0, 120);
    const t = renderDetail({ documents: withCopy(damaged) });
    t.trails.detail = new ApiException(ApiError.network);
    t.open();
    expect(await screen.findByText(/^SERVER SEDANG BERMASALAH/)).toBeVisible();
    // The file must be left exactly as it was: failing to read a copy is no reason to delete or
    // rewrite it.
    expect(t.documents.snapshot()[COPY_FILE]).toBe(damaged);
  });

  it('loads again when the language or the sign-in changes, dropping the last like answer', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu();
    await signIn(t);
    t.open();
    await shown();
    t.trails.like = { liked: true, count: 58 };
    await userEvent.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('Disukai · 58'));
    await act(() => t.session.setLanguage('en'));
    // The service's detail still says 57, so a count of 57 after the switch shows that the 58 from
    // the like answer was dropped along with the old load.
    await waitFor(() => expect(like()).toHaveTextContent('Like · 57'));
    await act(() => t.session.logout());
    // The loads are the opening, the language change and the logout. The filter is needed because
    // the like is in the same list of calls.
    await waitFor(() => expect(t.trails.calls.filter((c) => c.startsWith('detail'))).toHaveLength(3));
  });
});

describe('TrailDetailScreen: the offline copy', () => {
  it('saves the answer as sent, then removes it, each with its message', async () => {
    const t = renderDetail();
    // A field the models know nothing about. It survives only if the copy is written from the raw
    // answer and not from the parsed detail.
    t.trails.detail = merbabu({ future_field: { kept: true } });
    t.open();
    await shown();
    await userEvent.click(offline());
    await waitFor(() => expect(offline()).toHaveTextContent('Tersimpan offline'));
    expect(snack()).toHaveTextContent('Jalur disimpan di HP.');
    expect(savedCopy(t.documents)['future_field']).toEqual({ kept: true });
    await userEvent.click(offline());
    await waitFor(() => expect(offline()).toHaveTextContent('Simpan offline'));
    expect(t.documents.snapshot()[COPY_FILE]).toBeUndefined();
  });

  it('keeps the button as it was when the copy cannot be written, and says nothing', async () => {
    // Makes each document step whose name starts with "open " fail, so the write breaks off while
    // the screen itself loads normally.
    const documents = new FakeDocuments({ faults: (s) => (s.name.startsWith('open ') ? 'fail' : undefined) });
    const t = renderDetail({ documents });
    t.trails.detail = merbabu();
    t.open();
    await shown();
    await userEvent.click(offline());
    // A failed write must not leave the button locked; it comes back enabled with its old label.
    await waitFor(() => expect(offline()).toBeEnabled());
    expect(offline()).toHaveTextContent('Simpan offline');
    expect(snack()).toBeNull();
  });

  it('rewrites the copy on every load', async () => {
    const t = renderDetail({ documents: withCopy() });
    t.trails.detail = merbabu({ name: 'Merbabu via Selo (baru)' });
    t.open();
    await shown();
    expect(savedCopy(t.documents)['name']).toBe('Merbabu via Selo (baru)');
    // The new name alone would not show that the save time was renewed too, so the old stamp is
    // ruled out as well.
    expect(savedCopy(t.documents)['_saved_at']).not.toBe('2024-05-01T14:03:27.512');
  });
});

describe('TrailDetailScreen: likes', () => {
  it('asks a hiker who is not signed in to log in, without asking the service', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu();
    t.open();
    await shown();
    await userEvent.click(like());
    expect(snack()).toHaveTextContent('Masuk dulu untuk menyukai jalur.');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(t.logins).toHaveLength(1);
    // Only the load was asked for: the sign-in check comes before any like request.
    expect(t.trails.calls).toEqual(['detail 42']);
  });

  it('likes and unlikes, and keeps the new count in the copy', async () => {
    const t = renderDetail({ documents: withCopy() });
    t.trails.detail = merbabu();
    await signIn(t);
    t.open();
    await shown();
    // Set after the load, because this is the answer to the like and not part of the detail.
    t.trails.like = { liked: true, count: 58 };
    await userEvent.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('Disukai · 58'));
    // The copy is updated separately from the button, so it needs a wait of its own. The raw text
    // is searched because the file is being rewritten and is simply checked until the new count
    // appears.
    await waitFor(() => expect(t.documents.snapshot()[COPY_FILE]).toContain('"likes_count":58'));
    expect(savedCopy(t.documents)['liked']).toBe(true);
    t.trails.like = { liked: false, count: 57 };
    await userEvent.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('Suka · 57'));
    // The flag in each call is the state being asked for, so the second press must send false and
    // not repeat true.
    expect(t.trails.calls).toEqual(['detail 42', 'like 42 true', 'like 42 false']);
  });

  it('never brings back a copy removed while the like was on its way', async () => {
    const t = renderDetail({ documents: withCopy() });
    t.trails.detail = merbabu();
    await signIn(t);
    t.open();
    await shown();
    // A do-nothing value, so that the variable is assigned in the compiler's eyes. The Promise
    // constructor runs its callback at once, so by the following line it already holds the real
    // resolve.
    let answer = () => undefined as void;
    t.trails.holdLike = new Promise<void>((resolve) => (answer = resolve));
    t.trails.like = { liked: true, count: 58 };
    await userEvent.click(like());
    // The like is still held here, and the button is locked so that a second press cannot send
    // another request.
    expect(like()).toBeDisabled();
    // The removal starts, the like's answer arrives before it ends.
    const removal = userEvent.click(offline());
    // Released while the removal has been started but not awaited, so the two overlap. Awaiting
    // the removal first would test the easy order only.
    answer();
    await removal;
    await waitFor(() => expect(offline()).toHaveTextContent('Simpan offline'));
    await waitFor(() => expect(like()).toHaveTextContent('Disukai · 58'));
    // One more question to the copies before the last look gives a late write the chance to show
    // itself; without it the check could pass too early.
    await act(() => t.offlineCopies.hasOfflineCopy(42).then(() => undefined));
    expect(t.documents.snapshot()[COPY_FILE]).toBeUndefined();
  });

  it('logs out when the like is answered 401', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu();
    await signIn(t);
    t.open();
    await shown();
    t.trails.like = new ApiException(ApiError.unauthorized, 401, 'Unauthenticated.');
    await userEvent.click(like());
    // The 401 ends the session itself, not just the like: the user is gone without the hiker
    // pressing anything.
    await waitFor(() => expect(t.session.user).toBeNull());
  });

  it('holds the logout back while a recording runs', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu();
    await signIn(t);
    // Has to be set before the like is answered, as that is when the logout is decided.
    t.session.setRecordingActive(true);
    t.open();
    await shown();
    t.trails.like = new ApiException(ApiError.unauthorized, 401, 'Unauthenticated.');
    await userEvent.click(like());
    // The service's own message is shown in place of the logout, and the button stays usable
    // because the hiker is still signed in.
    await waitFor(() => expect(snack()).toHaveTextContent('Unauthenticated.'));
    expect(t.session.user).not.toBeNull();
    expect(like()).toBeEnabled();
  });

  it('shows a failed like as a message and lets the hiker try again', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu();
    await signIn(t);
    t.open();
    await shown();
    t.trails.like = new ApiException(ApiError.network);
    await userEvent.click(like());
    await waitFor(() => expect(snack()).toHaveTextContent('Tidak bisa terhubung ke Varendelo.'));
    expect(like()).toBeEnabled();
    // The count must be the one from before the press, so a failed like leaves no trace in the
    // number.
    expect(like()).toHaveTextContent('Suka · 57');
  });
});

describe('TrailDetailScreen: record on this trail', () => {
  it('follows the trail, returns to the first screen and selects the record tab', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu();
    t.open();
    await shown();
    await userEvent.click(screen.getByTestId('detail.record'));
    // Only id and name are compared; the followed trail may carry more fields.
    expect(t.intents.followedTrail).toMatchObject({ id: 42, name: 'Merbabu via Selo' });
    // Only the first screen is left, so the detail is closed and not just covered by the record
    // tab.
    expect(t.navigator.routes).toHaveLength(1);
    expect(t.selected).toEqual(['record']);
  });
});

describe('TrailDetailScreen: the live panels', () => {
  // Finds the blocks by the ending of their test id and lists them in document order, so both the
  // set and the sequence are checked at once. A new block with such an ending would join the list.
  const order = () =>
    [...document.querySelectorAll('[data-testid$=".panel"], [data-testid$=".section"]')].map((e) =>
      e.getAttribute('data-testid'),
    );

  it('shows conditions, practical information, reviews and versions in that order for service data', async () => {
    const t = renderDetail();
    t.trails.detail = merbabu({ practical: { tips: 'Bawa senter' } });
    t.open();
    await shown();
    expect(order()).toEqual(['conditions.panel', 'practical.section', 'reviews.panel', 'gpx.section']);
    // The versions wait for their card to be opened.
    expect(t.trails.panelCalls).toEqual(['conditions 42', 'reviews 42']);
    await act(() => t.session.setLanguage('en'));
    // The language change makes conditions and reviews ask again, in the same order. The unopened
    // versions still ask for nothing.
    await waitFor(() =>
      expect(t.trails.panelCalls).toEqual(['conditions 42', 'reviews 42', 'conditions 42', 'reviews 42']),
    );
  });

  it('shows only the practical information of a copy and asks the service for nothing else', async () => {
    const t = renderDetail({
      documents: withCopy(
        encodeJson({
          ...merbabu({ practical: { tips: 'Bawa senter' } }),
          _saved_at: '2024-05-01T14:03:27.512',
        }),
      ),
    });
    t.trails.detail = new ApiException(ApiError.network);
    t.open();
    // Waits for the banner, which proves that the copy is on screen before the absence of the live
    // panels is checked.
    await screen.findByTestId('detail.banner');
    expect(order()).toEqual(['practical.section']);
    // The reviews panel is still mounted for a copy, only hidden, so this also checks that hiding
    // it keeps it from asking the service.
    expect(t.trails.panelCalls).toEqual([]);
  });
});
