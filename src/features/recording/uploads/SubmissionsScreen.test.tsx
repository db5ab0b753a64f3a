/*
 * Checks the list of a user's submissions: what each card says, which cards open a trail, and how
 * the list is loaded and reloaded. Each test puts an answer into the scripted uploads API, opens
 * the real screen and reads the result from the page. `fetches` tells how often the screen loaded,
 * and `opened` which trail pages it went to.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { renderUploads } from '../testing/uploadHarness';
import type { Submission } from './submissionModels';

/**
 * The numbers have more digits than the card shows, so the rounding is tested as well: 7.256
 * becomes `7,26 km` and 1610.4 becomes `+1.610 m`.
 */
const aSubmission = (changes: Partial<Submission> = {}): Submission => ({
  id: 55,
  name: 'Prau via Patak Banteng',
  source: 'upload',
  status: 'published',
  distanceKm: 7.256,
  elevationGainM: 1610.4,
  note: null,
  ...changes,
});

async function openWith(submissions: Submission[] | ApiException) {
  const t = renderUploads();
  // Set before the page opens, because opening it starts the first load.
  t.uploads.submissions = submissions;
  t.open('submissions');
  // Does nothing itself, but gives the load's promises time to finish and the screen to render the
  // result.
  await act(async () => undefined);
  return t;
}

/**
 * Throws unless there is exactly one card, so it suits tests that open the page with one
 * submission.
 */
const card = () => screen.getByTestId('sub.card');

describe('SubmissionsScreen cards', () => {
  // Columns: test title, changes to the default submission, chip text, detail line and further
  // texts expected on the card. Without distance and climb, only the source is left in the detail
  // line.
  it.each<[string, Partial<Submission>, string, string, string[]]>([
    ['a live upload', {}, 'Tampil', '7,26 km · +1.610 m · unggahan GPX', []],
    [
      'a pending recording',
      { status: 'pending', source: 'recording' },
      'Menunggu admin',
      '7,26 km · +1.610 m · rekaman aplikasi',
      ['Sudah diproses. Tampil di pencarian setelah disetujui.'],
    ],
    [
      'a rejected one with a note',
      { status: 'rejected', note: 'Bad GPS' },
      'Ditolak',
      '7,26 km · +1.610 m · unggahan GPX',
      ['Catatan admin: Bad GPS'],
    ],
    [
      'one without distance and climb',
      { distanceKm: null, elevationGainM: null },
      'Tampil',
      'unggahan GPX',
      [],
    ],
    ['an unknown status', { status: 'archived' }, 'Tampil', '7,26 km · +1.610 m · unggahan GPX', []],
  ])('%s', async (_, changes, chip, line, extra) => {
    await openWith([aSubmission(changes)]);
    expect(screen.getByTestId('sub.chip')).toHaveTextContent(chip);
    expect(card()).toHaveTextContent(line);
    for (const text of extra) expect(card()).toHaveTextContent(text);
  });

  // An empty note counts as no note, even on a rejected card.
  it('shows no note line for an empty note', async () => {
    await openWith([aSubmission({ status: 'rejected', note: '' })]);
    expect(screen.queryByTestId('sub.note')).toBeNull();
  });

  // Only `published` opens the trail. An unknown status such as `archived` shows the same chip as
  // a published one, yet its card does not react to the tap.
  it.each([
    ['published', true],
    ['pending', false],
    ['rejected', false],
    ['archived', false],
  ])('a tap on a %s card opens the trail: %s', async (status, opens) => {
    const t = await openWith([aSubmission({ status })]);
    await userEvent.click(card());
    expect(t.opened).toEqual(opens ? ['trail 55 Prau via Patak Banteng'] : []);
  });
});

describe('SubmissionsScreen loads', () => {
  it('shows the empty panel for an empty list', async () => {
    await openWith([]);
    expect(screen.getByText(/BELUM ADA KIRIMAN/)).toBeVisible();
  });

  it('shows a failure with a retry that loads again', async () => {
    const t = await openWith(new ApiException(ApiError.network));
    expect(screen.getByText(/TIDAK BISA TERHUBUNG KE VARENDELO/)).toBeVisible();
    // The answer is swapped before the tap, so the second load succeeds. The count of 2 is the
    // first load plus this retry.
    t.uploads.submissions = [aSubmission()];
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByTestId('sub.card')).toBeVisible();
    expect(t.uploads.fetches).toBe(2);
  });

  it('loads again when the list is pulled down from its top, not for a short pull', async () => {
    const t = await openWith([aSubmission()]);
    const page = screen.getByTestId('sub.page');
    // jsdom's touch events carry no touch points, so each event gets its own.
    const touch = (type: string, y: number | null) => {
      const event = new Event(type, { bubbles: true });
      // Adds the touch list to a plain event. Null gives an empty list, as when the last finger is
      // lifted.
      Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] });
      fireEvent(page, event);
    };
    // One whole gesture: finger down at 100, a move by `distance`, finger up.
    const pull = (distance: number) => {
      touch('touchstart', 100);
      touch('touchmove', 100 + distance);
      touch('touchend', null);
    };
    // 30 pixels must not reload, so the count stays at the 1 from opening the page. The 120 pixels
    // further down must, so the limit lies between the two.
    pull(30);
    expect(t.uploads.fetches).toBe(1);
    t.uploads.submissions = [aSubmission({ name: 'Sumbing via Garung' })];
    // The async `act` lets the reload that the gesture starts settle before the count is checked.
    await act(async () => pull(120));
    expect(t.uploads.fetches).toBe(2);
    expect(await screen.findByText('Sumbing via Garung')).toBeVisible();
  });
});
