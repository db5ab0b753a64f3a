/*
 * Drives the reviews panel through loading, reading, rating and sending, with both service calls
 * held pending until a test settles them. The reviewsApi helper supplies those calls, and shown
 * renders the panel for trail 7 and answers the load, so most tests begin with reviews on screen.
 * The star, send and field lookups query afresh each time, because labels and disabled states
 * change during a send. Tests that need a failed load or a hidden panel skip shown and render it
 * themselves.
 */
import type { Json } from '../../../core/testing/testFixtures';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { readReviewSummary, type ReviewSummary } from '../reviewModels';
import { renderPanel } from '../testing/panelTestKit';
import { Pending } from '../testing/searchTestKit';
import { aReviewJson, aReviewSummaryJson } from '../testing/trailFixtures';
import { ReviewsPanel } from './ReviewsPanel';

/**
 * Load and send each get their own pending queue, so one can be settled while the other is counted
 * or left waiting.
 */
function reviewsApi() {
  const fetch = new Pending<ReviewSummary>();
  const post = new Pending<ReviewSummary>();
  return {
    fetch,
    post,
    api: {
      fetchReviews: (id: number) => fetch.call(id),
      // Records the arguments in order, so a test can compare trail, rating and comment in one
      // check.
      postReview: (id: number, rating: number, comment?: string | null) => post.call(id, rating, comment),
    },
  };
}

/**
 * Passes the fixture through the real reader, so the panel gets the same model it would get from a
 * service answer.
 */
const summary = (changes: Json = {}) => readReviewSummary(aReviewSummaryJson(changes));
/**
 * Names count from 1, so reviewsOf(2) gives "Pendaki 1" and "Pendaki 2".
 */
const reviewsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => aReviewJson({ name: `Pendaki ${i + 1}` }));

/**
 * Resolves the load inside act, so React has applied the answer before the test goes on.
 */
async function shown(answer: ReviewSummary, language = 'id') {
  const rig = reviewsApi();
  const panel = await renderPanel(() => <ReviewsPanel trailId={7} api={rig.api} />, language);
  await act(async () => rig.fetch.last.resolve(answer));
  return { ...rig, ...panel };
}

/**
 * Finds only the form's stars: those in a review tile form an image, not buttons.
 */
const star = (n: number) => screen.getByRole('button', { name: `${n} bintang` });
/**
 * Matches the idle and the sending label, so the same lookup works before, during and after a
 * send.
 */
const send = () => screen.getByRole('button', { name: /Kirim ulasan|Mengirim/ });
const field = () => screen.getByRole('textbox');

describe('ReviewsPanel', () => {
  it('loads once, shows the summary and the own rating, and starts with no star picked', async () => {
    const { fetch } = await shown(summary({ my_rating: 4 }));
    expect(fetch.calls.map((c) => c.args)).toEqual([[7]]);
    expect(screen.getByTestId('rev.summary')).toHaveTextContent('4,5 / 5 · 2 ulasan');
    expect(screen.getByText('Ubah nilai kamu')).toBeInTheDocument();
    expect(screen.getByText('Nilaimu sekarang: 4 dari 5')).toBeInTheDocument();
    // The stored rating of 4 appears only as text; the form's stars do not start from it.
    for (const n of [1, 2, 3, 4, 5]) expect(star(n)).toHaveAttribute('aria-pressed', 'false');
  });

  // A count of 1 takes the singular text, other counts the plural.
  it.each([
    [1, '1 review'],
    [12, '12 reviews'],
  ])('a count of %s reads "%s"', async (count, text) => {
    await shown(summary({ review_count: count }), 'en');
    expect(screen.getByTestId('rev.summary')).toHaveTextContent(`4.5 / 5 · ${text}`);
  });

  it('shows no summary line for no reviews, the empty text and "Nilai kamu"', async () => {
    // A count of zero hides the summary line, so the null average is never shown.
    await shown(summary({ review_count: 0, reviews: [], my_rating: null, average_rating: null }));
    expect(screen.queryByTestId('rev.summary')).toBeNull();
    expect(screen.getByText(/Belum ada ulasan/)).toBeInTheDocument();
    expect(screen.getByText('Nilai kamu')).toBeInTheDocument();
  });

  // Three reviews fit without a button; four leave 1 behind it and nine leave 6.
  it.each([
    [3, 3, null],
    [4, 3, 'Lihat 1 ulasan lagi'],
    [9, 3, 'Lihat 6 ulasan lagi'],
  ])('%s reviews show %s tiles and %s', async (n, tiles, more) => {
    await shown(summary({ review_count: n, reviews: reviewsOf(n) }));
    expect(screen.getAllByTestId('review.tile')).toHaveLength(tiles);
    if (more === null) {
      expect(screen.queryByRole('button', { name: /ulasan lagi/ })).toBeNull();
      return;
    }
    await userEvent.click(screen.getByRole('button', { name: more }));
    // One press reveals all the rest, and the button then goes.
    expect(screen.getAllByTestId('review.tile')).toHaveLength(n);
    expect(screen.queryByRole('button', { name: /ulasan lagi/ })).toBeNull();
  });

  it('shows names and comments as text, the date without leading zeros and the stars spoken', async () => {
    await shown(
      summary({
        reviews: [
          aReviewJson({ name: '<b>Rani</b>', comment: '<img src=x onerror=alert(1)>' }),
          aReviewJson({ rating: null, created_at: null, comment: null }),
        ],
      }),
    );
    const [first, second] = screen.getAllByTestId('review.tile');
    expect(within(first!).getByText('<b>Rani</b>')).toBeInTheDocument();
    expect(within(first!).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Neither an img nor a b element was created, so names and comments stay text.
    expect(first!.querySelector('img, b')).toBeNull();
    expect(within(first!).getByText('10/2/2024')).toBeInTheDocument();
    expect(within(first!).getByRole('img', { name: '5 bintang' })).toBeInTheDocument();
    // A null rating drops the whole star image instead of showing five empty stars.
    expect(within(second!).queryByRole('img')).toBeNull();
  });

  it('refuses to send without stars', async () => {
    const { post } = await shown(summary());
    await userEvent.click(send());
    expect(screen.getByRole('alert')).toHaveTextContent('Pilih bintang dulu (1 sampai 5).');
    // The refusal comes before the request, so nothing was posted.
    expect(post.calls).toHaveLength(0);
  });

  it('sends the rating with the trimmed comment, then shows the answer at once and resets the form', async () => {
    // Starts without an own rating, so the changed form title after the send proves that the
    // answer was taken over.
    const { post, snacks } = await shown(summary({ my_rating: null }));
    await userEvent.click(star(4));
    expect(star(4)).toHaveAttribute('aria-pressed', 'true');
    // Picking 4 presses stars 1 to 4 and leaves 5 alone.
    expect(star(5)).toHaveAttribute('aria-pressed', 'false');
    await userEvent.type(field(), 'Air ada di pos 2');
    await userEvent.click(send());
    expect(post.last.args).toEqual([7, 4, 'Air ada di pos 2']);
    expect(send()).toHaveTextContent('Mengirim...');
    expect(send()).toBeDisabled();
    expect(star(1)).toBeDisabled();
    // The button and stars are locked during the send, but the hiker can go on typing.
    expect(field()).toBeEnabled();

    // The new count and average come only from this answer.
    await act(async () => post.last.resolve(summary({ my_rating: 4, review_count: 3, average_rating: 4.3 })));
    expect(field()).toHaveValue('');
    for (const n of [1, 2, 3, 4, 5]) expect(star(n)).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('Ubah nilai kamu')).toBeInTheDocument();
    expect(screen.getByText('Nilaimu sekarang: 4 dari 5')).toBeInTheDocument();
    expect(screen.getByTestId('rev.summary')).toHaveTextContent('4,3 / 5 · 3 ulasan');
    expect(snacks.current?.text).toBe('Ulasan terkirim. Terima kasih!');
    expect(send()).toHaveTextContent('Kirim ulasan');
  });

  it('keeps a comment typed while the review was on its way', async () => {
    const { post } = await shown(summary());
    await userEvent.click(star(5));
    await userEvent.type(field(), 'Bagus');
    await userEvent.click(send());
    // The field now differs from what was sent, so the reset must leave it, although the stars are
    // still cleared.
    await userEvent.type(field(), ', tapi licin');
    await act(async () => post.last.resolve(summary()));
    expect(field()).toHaveValue('Bagus, tapi licin');
    expect(star(5)).toHaveAttribute('aria-pressed', 'false');
  });

  // The validation failure brings its own message, while the network failure has none and gets the
  // app's text.
  it.each([
    [
      new ApiException(ApiError.validation, 422, 'Ulasan paling banyak 1000 karakter.'),
      'Ulasan paling banyak 1000 karakter.',
    ],
    [new ApiException(ApiError.network), 'Tidak bisa terhubung ke Varendelo'],
  ])('a failed send shows its text under the field and keeps the input', async (failure, text) => {
    const { post, snacks } = await shown(summary());
    await userEvent.click(star(3));
    await userEvent.type(field(), 'Kabut tebal');
    await userEvent.click(send());
    await act(async () => post.last.reject(failure));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(field()).toHaveValue('Kabut tebal');
    expect(star(3)).toHaveAttribute('aria-pressed', 'true');
    // The button works again with stars and comment intact, so the hiker can resend without
    // retyping.
    expect(send()).toBeEnabled();
    expect(snacks.current).toBeNull();
  });

  it('shows a failed load as text and still takes a rating', async () => {
    const rig = reviewsApi();
    await renderPanel(() => <ReviewsPanel trailId={7} api={rig.api} />);
    await act(async () => rig.fetch.last.reject(new ApiException(ApiError.server, 500, null)));
    expect(screen.getByText(/server/i)).toBeInTheDocument();
    // A failed load offers no retry button here; the form below it still works.
    expect(screen.queryByRole('button', { name: /Coba lagi/ })).toBeNull();
    await userEvent.click(star(2));
    await userEvent.click(send());
    // An untouched field is sent as an empty string, not as null.
    expect(rig.post.last.args).toEqual([7, 2, '']);
  });

  it('takes no space and sends nothing while hidden', async () => {
    const rig = reviewsApi();
    const { view } = await renderPanel(() => <ReviewsPanel trailId={7} hidden api={rig.api} />);
    expect(view.container).toBeEmptyDOMElement();
    // The load belongs to the inner card, which a hidden panel does not mount.
    await waitFor(() => expect(rig.fetch.calls).toHaveLength(0));
  });
});
