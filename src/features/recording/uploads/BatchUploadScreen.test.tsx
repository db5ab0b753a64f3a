/*
 * Checks how the batch page filters picked files and how its upload run is paced, with the real
 * screen on a fake clock, file picker and uploads API. A test scripts the pick and the answers
 * first, then presses the buttons and moves the clock by hand. Order and timing are read from the
 * recorded upload calls, the outcome from the `data-state` of the rows. The upload answers must be
 * set before the send button is pressed, because the first file goes out without a pause.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import type { FakeFile } from '../../../platform/files/fake';
import { renderUploads } from '../testing/uploadHarness';

/**
 * The text only has to be non-empty: the list test expects a file with empty text to be skipped.
 */
const gpx = (name: string): FakeFile => ({ name, text: '<gpx/>' });
const sendButton = () => screen.getByTestId('batch.send');
/**
 * States in the order of the rows, so a list also proves which file has which state.
 */
const states = () => screen.getAllByTestId('batch.item').map((row) => row.getAttribute('data-state'));
const sentNames = (t: ReturnType<typeof renderUploads>) => t.uploads.calls.map((c) => c.name);
const ok = { route: null, message: 'ok' };
const serverDown = new ApiException(ApiError.server, 500, 'Server rusak.');
const noSignal = new ApiException(ApiError.network);

async function pickAndOpen(files: FakeFile[]) {
  const t = renderUploads();
  t.open('upload.batch');
  // The picker's answer has to be in place before the click that asks for it.
  t.files.willPick(files);
  await userEvent.click(screen.getByTestId('batch.pick'));
  return t;
}

/** Advances the fake clock, letting the uploads' promises settle between steps. */
const wait = (t: ReturnType<typeof renderUploads>, ms: number) => act(() => t.clock.advance(ms));

describe('BatchUploadScreen list', () => {
  it('keeps the first 10 of 12 picked files, skips what is no GPX and counts the rest', async () => {
    // Twelve files: four listed here and eight made by `Array.from`. The upper-case ending checks
    // that `.GPX` is accepted too.
    const picked = [
      gpx('a.gpx'),
      { name: 'notes.txt', text: 'x' },
      { name: 'cloud.gpx', text: '<gpx/>', noPath: true },
      { name: 'kosong.gpx', text: '' },
      ...Array.from({ length: 8 }, (_, i) => gpx(`jalur-${i}.GPX`)),
    ];
    await pickAndOpen(picked);
    // The cut to 10 comes before the skipping, so skipped files use up places: 10 less the first 4
    // leaves room for 6 of the 8 generated ones. The button then counts 1 + 6 = 7 files.
    expect(states()).toEqual(['waiting', 'skipped', 'skipped', 'skipped', ...Array(6).fill('waiting')]);
    expect(screen.getAllByTestId('batch.item')[1]).toHaveTextContent('File harus berakhiran .gpx atau .xml.');
    expect(sendButton()).toHaveTextContent('Unggah 7 file');
    expect(screen.getByTestId('batch.pick')).toHaveTextContent('Ganti file');
  });

  it('a cancelled pick keeps the list as it was', async () => {
    const t = await pickAndOpen([gpx('a.gpx')]);
    // Null stands for a picker closed without a choice.
    t.files.willPick(null);
    await userEvent.click(screen.getByTestId('batch.pick'));
    expect(states()).toEqual(['waiting']);
  });
});

describe('BatchUploadScreen loop', () => {
  it('sends the first file at once and each next one 7 seconds after the one before succeeded', async () => {
    const t = await pickAndOpen([gpx('my_trip-2024.gpx'), gpx('b.gpx'), gpx('c.xml')]);
    t.uploads.answers = [ok];
    await userEvent.click(sendButton());
    await wait(t, 0);
    // The upload name loses its ending, and the underscore and hyphen become spaces.
    expect(sentNames(t)).toEqual(['my trip 2024']);
    expect(t.uploads.calls[0]).toMatchObject({ fromRecording: false, description: null, cleanTrack: true });
    // Stops 1 ms short of the pause, so that the next step of 1 ms shows the limit is exactly
    // 7,000 ms.
    await wait(t, 6_999);
    expect(sentNames(t)).toHaveLength(1);
    expect(states()).toEqual(['done', 'waiting', 'waiting']);
    await wait(t, 1);
    expect(sentNames(t)).toEqual(['my trip 2024', 'b']);
    await wait(t, 7_000);
    expect(sentNames(t)).toEqual(['my trip 2024', 'b', 'c']);
    expect(states()).toEqual(['done', 'done', 'done']);
    expect(sendButton()).toHaveTextContent('Unggah 0 file');
    // With nothing left to send, the button is disabled and not merely labelled with 0.
    expect(sendButton()).toBeDisabled();
  });

  it('goes on after a refused file, and a retry waits 7 seconds and sends only that file', async () => {
    const t = await pickAndOpen([gpx('a.gpx'), gpx('b.gpx'), gpx('c.gpx')]);
    // Answers in call order: `a` fails, `b` and `c` succeed, and the fourth is for the retry of
    // `a`.
    t.uploads.answers = [serverDown, ok, ok, ok];
    await userEvent.click(sendButton());
    await wait(t, 0);
    // Nothing is done yet after the failure, so the second goes at once.
    expect(sentNames(t)).toEqual(['a', 'b']);
    await wait(t, 7_000);
    expect(states()).toEqual(['failed', 'done', 'done']);
    expect(screen.getAllByTestId('batch.item')[0]).toHaveTextContent('Server rusak.');
    expect(sendButton()).toHaveTextContent('Unggah 1 file');
    await userEvent.click(sendButton());
    // The pause holds for a new run as well: with `b` and `c` already done, the retried file does
    // not go at once.
    await wait(t, 6_999);
    expect(sentNames(t)).toEqual(['a', 'b', 'c']);
    await wait(t, 1);
    expect(sentNames(t)).toEqual(['a', 'b', 'c', 'a']);
    expect(states()).toEqual(['done', 'done', 'done']);
  });

  it('stops when the connection is lost, and the retry never sends a file twice', async () => {
    const t = await pickAndOpen([gpx('a.gpx'), gpx('b.gpx'), gpx('c.gpx'), gpx('d.gpx')]);
    t.uploads.answers = [ok, noSignal, ok, ok, ok];
    await userEvent.click(sendButton());
    await wait(t, 7_000);
    // Enough time for three more pauses, so `c` and `d` would show up in the calls if the run had
    // not ended at the lost connection.
    await wait(t, 7_000 * 3);
    expect(sentNames(t)).toEqual(['a', 'b']);
    expect(states()).toEqual(['done', 'failed', 'waiting', 'waiting']);
    expect(screen.getByTestId('batch.offline')).toHaveTextContent('Tidak bisa terhubung ke Varendelo.');
    expect(sendButton()).toHaveTextContent('Unggah 3 file');
    expect(sendButton()).toBeEnabled();

    await userEvent.click(sendButton());
    expect(screen.queryByTestId('batch.offline')).toBeNull();
    // Three files at one pause each: `b`, `c` and `d` need 21 seconds. `a` is done and must not
    // appear again, which makes five calls in all.
    await wait(t, 7_000 * 3);
    expect(sentNames(t)).toEqual(['a', 'b', 'b', 'c', 'd']);
    expect(states()).toEqual(['done', 'done', 'done', 'done']);
  });

  it('disables the pick, the checkbox and the button while running, and sends the tidy choice', async () => {
    const t = await pickAndOpen([gpx('a.gpx')]);
    await userEvent.click(screen.getByRole('checkbox', { name: /Rapikan jejak/ }));
    // Set before the click; otherwise the upload would be answered straight away and the
    // `uploading` state could not be observed.
    t.uploads.holding = true;
    await userEvent.click(sendButton());
    expect(states()).toEqual(['uploading']);
    expect(screen.getByTestId('batch.pick')).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    expect(sendButton()).toHaveTextContent('Mengunggah dan menghitung jalur...');
    // The async `act` lets the released upload and the state changes that follow it finish. No
    // clock step is needed, since a single file has no pause.
    await act(async () => t.uploads.release());
    expect(states()).toEqual(['done']);
    expect(t.uploads.calls[0]!.cleanTrack).toBe(false);
  });

  it('ends when the page is left during the pause', async () => {
    const t = await pickAndOpen([gpx('a.gpx'), gpx('b.gpx')]);
    await userEvent.click(sendButton());
    // One second in, `a` has been sent and the run is inside its 7-second pause.
    await wait(t, 1_000);
    act(() => void t.navigator.pop());
    // Far more than the 6 seconds that remained, so a run still alive would have sent `b`.
    await wait(t, 60_000);
    expect(sentNames(t)).toEqual(['a']);
  });
});
