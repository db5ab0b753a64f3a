/*
 * Drives the upload screen as a user would, through a harness that stands in for the file picker,
 * the GPX export, the upload service and the navigator. A test queues answers, picks or a held
 * upload first, then opens the page and acts on it, because the screen uses them as soon as it is
 * opened or tapped. Results are read from three places: the visible text, the recorded upload
 * calls and the navigator's routes. The groups go from the ways of opening, through the rules for
 * file and form, to failures and late answers.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { aRecording, aRouteSummary, renderUploads } from '../testing/uploadHarness';

/**
 * The content can stay this small because the form judges a picked file by its name, path and
 * size.
 */
const GPX = '<?xml version="1.0"?><gpx><trk><trkseg><trkpt lat="1" lon="2"/></trkseg></trk></gpx>';

/**
 * Found by its visible label, so these tests depend on the Indonesian texts.
 */
const nameField = () => screen.getByRole('textbox', { name: 'Nama jalur' });
const send = () => screen.getByTestId('upload.send');
/**
 * A query rather than a get: it returns null when there is no error, which lets a test assert the
 * absence.
 */
const fileError = () => screen.queryByTestId('upload.file_error');

/**
 * The pick is queued before the tap, since the tap is what asks the picker for a file. `extra` can
 * state a size of its own, so a case for a huge file need not build one.
 */
async function pick(t: ReturnType<typeof renderUploads>, name: string, extra: { size?: number } = {}) {
  t.files.willPick([{ name, text: GPX, ...extra }]);
  await userEvent.click(screen.getByTestId('upload.pick'));
}

describe('UploadRouteScreen modes', () => {
  // The columns after the label are the recording, the title, the button text, whether the user
  // picks the file, and whether it is sent as a recording. The middle case is the subtle one: an
  // imported recording supplies its own file but is still uploaded as a trail, not submitted for
  // review.
  it.each([
    ['a picked file', null, 'UNGGAH GPX', 'Unggah jalur', true, false],
    [
      'an imported recording',
      aRecording({ imported: true, id: 'gpx1' }),
      'UNGGAH GPX',
      'Unggah jalur',
      false,
      false,
    ],
    ['a recorded track', aRecording(), 'AJUKAN JADI JALUR', 'Kirim ke admin', false, true],
  ])('opened with %s', async (_, recording, title, button, picks, fromRecording) => {
    const t = renderUploads();
    // A submission for review gets no trail back, so its answer carries a null route; the other
    // two get the new trail.
    t.uploads.answers = [
      { route: fromRecording ? null : aRouteSummary(9, 'Merbabu via Selo'), message: 'Ok.' },
    ];
    t.open('upload', recording);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(send()).toHaveTextContent(button);
    expect(screen.queryByTestId('upload.pick') !== null).toBe(picks);
    if (picks) {
      await pick(t, 'merbabu.gpx');
    } else {
      // The export finishes asynchronously. Sending before the file line shows it would stop at
      // the missing file check.
      await waitFor(() =>
        expect(screen.getByTestId('upload.file_name')).toHaveTextContent('Dari rekaman: Merbabu via Selo'),
      );
      expect(nameField()).toHaveValue('Merbabu via Selo');
    }
    await userEvent.click(send());
    await screen.findByText('Ok.');
    // The name is matched without regard to case because the picked file yields "merbabu" while
    // the recordings keep "Merbabu via Selo". `cleanTrack` is true as nobody touched the checkbox.
    expect(t.uploads.calls).toEqual([
      expect.objectContaining({ fromRecording, cleanTrack: true, name: expect.stringMatching(/merbabu/i) }),
    ]);
    // The export's own file goes up, not the shown name.
    if (!picks) expect(t.uploads.calls[0]!.filePath).toBe('recordings/out/merbabu-via-selo-2024-05-01.gpx');
    expect(
      screen.getByTestId(fromRecording ? 'upload.result.submissions' : 'upload.result.open'),
    ).toBeVisible();
  });

  it('puts the submissions list in its place after a review result', async () => {
    const t = renderUploads();
    t.open('upload', aRecording());
    await screen.findByText('Dari rekaman: Merbabu via Selo');
    await userEvent.click(send());
    await userEvent.click(await screen.findByTestId('upload.result.submissions'));
    // Two routes remain: the first screen and the submissions list. Three would mean that the
    // upload page was still underneath, and going back would return to a finished form.
    expect(t.navigator.routes).toHaveLength(2);
    expect(await screen.findByTestId('sub.page')).toBeVisible();
    expect(screen.queryByTestId('upload.page')).toBeNull();
  });

  it('opens the new trail in its place after an upload result', async () => {
    const t = renderUploads();
    t.uploads.answers = [{ route: aRouteSummary(31, 'Prau via Dieng'), message: 'Jalur terunggah.' }];
    t.open('upload');
    await pick(t, 'prau.gpx');
    await userEvent.click(send());
    await userEvent.click(await screen.findByTestId('upload.result.open'));
    // The id and name come from the service's answer, not from the form, where the file gave the
    // name "prau".
    expect(t.opened).toEqual(['trail 31 Prau via Dieng']);
    expect(t.navigator.routes).toHaveLength(2);
  });
});

describe('UploadRouteScreen file and form rules', () => {
  // The extension counts in any letter case. The size limit is inclusive: 20 * 1024 * 1024 =
  // 20971520 bytes is taken and one byte more is refused, as is an empty file.
  it.each([
    ['track.TXT', { size: 90 }, false],
    ['Track.GPX', { size: 90 }, true],
    ['jalur.Xml', { size: 90 }, true],
    ['kosong.gpx', { size: 0 }, false],
    ['besar.gpx', { size: 20 * 1024 * 1024 + 1 }, false],
    ['pas.gpx', { size: 20 * 1024 * 1024 }, true],
  ])('a picked %s of size %o is taken: %s', async (name, extra, taken) => {
    const t = renderUploads();
    t.open('upload');
    // A good file is chosen first, so a refused one can be seen to leave the earlier choice in
    // place.
    await pick(t, 'lama.gpx');
    await pick(t, name, extra);
    expect(screen.getByTestId('upload.file_name')).toHaveTextContent(taken ? name : 'lama.gpx');
    // Each kind of refusal, be it extension, empty or too large, shows this same text.
    expect(fileError()?.textContent ?? null).toBe(taken ? null : 'File harus berakhiran .gpx atau .xml.');
  });

  // A file name fills the field only when that is empty or blank. The ending is dropped and each
  // run of underscores or hyphens becomes one space, so "Sindoro__via--Kledung.XML" gives "Sindoro
  // via Kledung".
  it.each([
    ['an empty name field', '', 'gunung_merbabu-via-selo.gpx', 'gunung merbabu via selo'],
    ['a typed name', 'Punyaku', 'gunung_merbabu-via-selo.gpx', 'Punyaku'],
    ['a name of blanks', '   ', 'Sindoro__via--Kledung.XML', 'Sindoro via Kledung'],
  ])('picking a file with %s', async (_, typed, file, expected) => {
    const t = renderUploads();
    t.open('upload');
    if (typed) await userEvent.type(nameField(), typed);
    await pick(t, file);
    expect(nameField()).toHaveValue(expected);
  });

  it('a cancelled pick or a file without a local path changes nothing and says nothing', async () => {
    const t = renderUploads();
    t.open('upload');
    t.files.willPick(null);
    await userEvent.click(screen.getByTestId('upload.pick'));
    // The second pick also shows that a cancelled one does not leave the picker locked.
    t.files.willPick([{ name: 'cloud.gpx', text: GPX, noPath: true }]);
    await userEvent.click(screen.getByTestId('upload.pick'));
    expect(screen.getByTestId('upload.file_name')).toHaveTextContent('Belum ada file dipilih.');
    expect(fileError()).toBeNull();
  });

  it('sends nothing without a file and without a name, and says so under each', async () => {
    const t = renderUploads();
    t.open('upload');
    // One send reports both problems, so the user need not fix the first to learn of the second.
    await userEvent.click(send());
    expect(fileError()).toHaveTextContent('Pilih file GPX dulu.');
    expect(screen.getByTestId('upload.name_error')).toHaveTextContent('Kolom ini wajib diisi.');
    expect(nameField()).toHaveAttribute('aria-invalid', 'true');
    expect(t.uploads.calls).toEqual([]);
  });

  // A name is cut at 255 characters. Control characters are removed, not replaced by spaces, so
  // the single spaces between the words survive unchanged.
  it.each([
    ['300 characters', 'a'.repeat(300), 'a'.repeat(255)],
    ['control characters', 'Merbabu\u0000\u0007 via\u001b Selo', 'Merbabu via Selo'],
  ])('keeps a name with %s to the field rules', async (_, pasted, kept) => {
    const t = renderUploads();
    t.open('upload');
    await pick(t, 'x.gpx');
    await userEvent.clear(nameField());
    await userEvent.click(nameField());
    // Pasting delivers the whole text in one change, which typing key by key would not.
    await userEvent.paste(pasted);
    expect(nameField()).toHaveValue(kept);
    await userEvent.click(send());
    await waitFor(() => expect(t.uploads.calls.map((c) => c.name)).toEqual([kept]));
  });

  it('sends the trimmed name, the tidy choice and the notes', async () => {
    const t = renderUploads();
    t.open('upload');
    await pick(t, 'lawu.gpx');
    await userEvent.clear(nameField());
    // The blanks at both ends stay in the field while typing and are taken off only when the name
    // is sent.
    await userEvent.type(nameField(), '  Lawu via Cetho ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Catatan (tidak wajib)' }), 'Lewat candi');
    // The checkbox starts checked, so one click turns the tidying off.
    await userEvent.click(screen.getByRole('checkbox', { name: /Rapikan jejak/ }));
    await userEvent.click(send());
    await waitFor(() => expect(t.uploads.calls).toHaveLength(1));
    expect(t.uploads.calls[0]).toMatchObject({
      name: 'Lawu via Cetho',
      cleanTrack: false,
      description: 'Lewat candi',
      fromRecording: false,
    });
    // The path is the one the picker gave; the number in it is left open as only its shape
    // matters.
    expect(t.uploads.calls[0]!.filePath).toMatch(/^picked\/\d+\/lawu\.gpx$/);
  });
});

describe('UploadRouteScreen failures', () => {
  // The error carries one general message and a map by field name. The keys `gpx_file` and `name`
  // decide under which field each text appears, and the button is enabled again for another try.
  it("shows the service's field errors under their fields and its message above the form", async () => {
    const t = renderUploads();
    t.uploads.answers = [
      new ApiException(
        ApiError.validation,
        422,
        'File tidak berisi lintasan.',
        new Map([
          ['gpx_file', 'File tidak berisi lintasan dengan minimal dua titik.'],
          ['name', 'Nama sudah dipakai.'],
        ]),
      ),
    ];
    t.open('upload');
    await pick(t, 'rusak.gpx');
    await userEvent.click(send());
    expect(await screen.findByTestId('upload.form_error')).toHaveTextContent('File tidak berisi lintasan.');
    expect(fileError()).toHaveTextContent('File tidak berisi lintasan dengan minimal dua titik.');
    expect(screen.getByTestId('upload.name_error')).toHaveTextContent('Nama sudah dipakai.');
    expect(send()).toBeEnabled();
  });

  it('disables the pick, the checkbox and the button while sending', async () => {
    const t = renderUploads();
    // The upload stays unanswered until `release`, which keeps the page in its sending state long
    // enough to inspect.
    t.uploads.holding = true;
    t.open('upload');
    await pick(t, 'x.gpx');
    await userEvent.click(send());
    expect(send()).toBeDisabled();
    expect(send()).toHaveTextContent('Mengunggah dan menghitung jalur...');
    expect(screen.getByTestId('upload.pick')).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeVisible();
    // The second tap must not send the file twice.
    await userEvent.click(send());
    expect(t.uploads.calls).toHaveLength(1);
    await act(async () => t.uploads.release());
    // No recording was given, yet the review result appears: an answer without a route is enough
    // for it.
    expect(await screen.findByTestId('upload.result.submissions')).toBeVisible();
  });

  it('drops the answer of an upload whose screen was left', async () => {
    const t = renderUploads();
    t.uploads.holding = true;
    t.open('upload');
    await pick(t, 'x.gpx');
    await userEvent.click(send());
    // The page is left while its upload is still open, and the answer arrives afterwards. It must
    // neither bring the page back nor open another one.
    act(() => void t.navigator.pop());
    await act(async () => t.uploads.release());
    expect(screen.getByText('first screen')).toBeVisible();
    expect(t.navigator.routes).toHaveLength(1);
  });

  it('after a failed export says so and offers the export again or a picked file', async () => {
    // Counts the exports so that the first one fails and the next one succeeds.
    let attempts = 0;
    const t = renderUploads({
      exportGpx: () =>
        ++attempts === 1 ? Promise.reject(new Error('disk full')) : Promise.resolve('recordings/out/ok.gpx'),
    });
    t.open('upload', aRecording());
    expect(await screen.findByTestId('upload.export_failed')).toHaveTextContent('tidak bisa dibuat');
    expect(screen.getByTestId('upload.pick')).toBeEnabled();
    await userEvent.click(screen.getByTestId('upload.export_retry'));
    await screen.findByText('Dari rekaman: Merbabu via Selo');
    expect(screen.queryByTestId('upload.export_failed')).toBeNull();
    // Once the export exists the file is settled, so picking another is no longer offered.
    expect(screen.queryByTestId('upload.pick')).toBeNull();
    await userEvent.click(send());
    await waitFor(() => expect(t.uploads.calls.map((c) => c.filePath)).toEqual(['recordings/out/ok.gpx']));
  });

  it('after a failed export sends a picked file in its place', async () => {
    const t = renderUploads({ exportGpx: () => Promise.reject(new Error('disk full')) });
    t.open('upload', aRecording());
    await screen.findByTestId('upload.export_failed');
    await pick(t, 'dari-hp.gpx');
    expect(screen.getByTestId('upload.file_name')).toHaveTextContent('dari-hp.gpx');
    expect(screen.queryByTestId('upload.export_failed')).toBeNull();
    await userEvent.click(send());
    await waitFor(() => expect(t.uploads.calls).toHaveLength(1));
    // The name is still the recording's, since the field was already filled when the file was
    // picked. The file also still counts as a recording, because that follows from what the page
    // was opened with and not from where the file came from.
    expect(t.uploads.calls[0]).toMatchObject({ name: 'Merbabu via Selo', fromRecording: true });
  });
});
