// The trail's reviews and the hiker's own rating: the first three reviews (all on request), then
// the stars and an optional comment. A sent review shows at once in the service's answer.
import { Star } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { formatServiceDate, serverText } from '../../../core/text';
import { useText } from '../../../kit/scope';
import { SectionCard } from '../../../kit/ui/cards';
import { useMounted } from '../../../kit/ui/load';
import { useShowSnack } from '../../../kit/ui/snack';
import type { Review, ReviewSummary } from '../reviewModels';
import type { TrailsApi } from '../trailsApi';
import './panels.css';

export type ReviewsSource = Pick<TrailsApi, 'fetchReviews' | 'postReview'>;

/** The longest comment the field takes. */
export const COMMENT_MAX = 1000;
/**
 * Used for the first slice, for deciding whether the button appears and for the number on it, so
 * the three stay in step.
 */
const SHOWN_AT_FIRST = 3;

/**
 * The error exists only in the failed state and the value only in the done state, so the two
 * cannot be held together.
 */
type ReviewsLoad =
  { status: 'waiting' } | { status: 'failed'; error: unknown } | { status: 'done'; value: ReviewSummary };

export function ReviewsPanel({
  trailId,
  hidden = false,
  api,
}: {
  trailId: number;
  hidden?: boolean;
  api: ReviewsSource;
}) {
  // Hidden mounts no inner card, so its hooks and its load do not run. Hiding a visible panel
  // unmounts the card and discards the picked stars, the comment and the loaded reviews; showing
  // it again loads afresh.
  if (hidden) return null;
  return <ReviewsCard trailId={trailId} api={api} />;
}

/**
 * Holds two things side by side: the loaded summary and the rating form. The form does not wait
 * for the load, so a rating can be sent while the reviews are still coming or after they failed,
 * and the answer to a send becomes the summary.
 */
function ReviewsCard({ trailId, api }: { trailId: number; api: ReviewsSource }) {
  const { tr, formatNumber, apiErrorText } = useText();
  const showSnack = useShowSnack();
  const isMounted = useMounted();
  const [load, setLoad] = useState<ReviewsLoad>({ status: 'waiting' });
  const [comment, setComment] = useState('');
  // The field's text as the latest handler saw it, so a send can tell whether it changed since.
  const commentNow = useRef('');
  // 0 means no star is picked; the stars themselves run from 1 to 5.
  const [picked, setPicked] = useState(0);
  const [sending, setSending] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const apiRef = useRef(api);
  // Declared before the load effect, and effects run in order, so the ref is up to date when the
  // load reads it.
  useEffect(() => {
    apiRef.current = api;
  });

  // One load for the panel's lifetime.
  useEffect(() => {
    let current = true;
    // The result counts only while the state is still waiting. If a review was sent and answered
    // before this slower load returned, its newer summary is already in place, and neither the
    // older value nor a late failure may replace it.
    apiRef.current.fetchReviews(trailId).then(
      (value) => current && setLoad((l) => (l.status === 'waiting' ? { status: 'done', value } : l)),
      (error: unknown) =>
        current && setLoad((l) => (l.status === 'waiting' ? { status: 'failed', error } : l)),
    );
    // After the cleanup a late answer is ignored.
    return () => {
      current = false;
    };
  }, [trailId]);

  // Both must change together: the state draws the field, and the ref lets a running submitReview
  // see text typed after its own render.
  const changeComment = (text: string) => {
    commentNow.current = text;
    setComment(text);
  };

  // Checks for a star, locks the form, posts, then either takes over the answer and clears the
  // form, or shows the error and leaves the input for another try.
  const submitReview = async () => {
    if (sending) return;
    if (picked === 0) {
      setErrorText(tr('rev.need_rating'));
      return;
    }
    setSending(true);
    setErrorText(null);
    // A copy to compare with after the await. If "Bagus" was sent and the field now reads "Bagus,
    // tapi licin", the two differ and the text stays; if they are equal, the field is cleared.
    const sent = commentNow.current;
    try {
      const answer = await apiRef.current.postReview(trailId, picked, sent);
      if (!isMounted()) return;
      // What the hiker typed while the review was on its way stays.
      if (commentNow.current === sent) changeComment('');
      // Replaces whatever the load state was, so a successful send also ends a failed or still
      // waiting load.
      setLoad({ status: 'done', value: answer });
      // Cleared even when newer text is kept, so another send needs a fresh choice of stars.
      setPicked(0);
      showSnack(tr('rev.sent'));
    } catch (error) {
      if (!isMounted()) return;
      // The stars and the comment are not touched here, so the hiker can send the same review
      // again.
      setErrorText(apiErrorText(error));
    } finally {
      // Also runs after the early returns above, hence its own check that the card is still there.
      if (isMounted()) setSending(false);
    }
  };

  // null while waiting or failed, which hides the summary, the tiles and the own rating but not
  // the form.
  const answer = load.status === 'done' ? load.value : null;
  // The average has one decimal, as in "4.5 / 5 · 12 reviews". With a count of zero the line is
  // left out, so no average is formatted.
  const summary =
    answer !== null && answer.reviewCount !== 0 ? (
      <span className="rev-summary" data-testid="rev.summary">
        {`${formatNumber(answer.averageRating, 1)} / 5 · ${
          answer.reviewCount === 1 ? tr('rev.one') : tr('rev.many', { n: formatNumber(answer.reviewCount) })
        }`}
      </span>
    ) : null;
  // Joins "not loaded" and "not rated" into null; both get the form title for a first rating.
  const myRating = answer?.myRating ?? null;

  // The "more" button counts the reviews in the answer beyond the first three, so nine give 6.
  // Nothing sets expanded back to false, so the list stays open after a send.
  return (
    <div data-testid="reviews.panel">
      <SectionCard title={tr('rev.title')} trailing={summary}>
        <div className="rev-list">
          {load.status === 'waiting' && (
            <div className="panel-spinner" role="status" aria-label={tr('state.loading')}>
              <span className="spinner small" aria-hidden="true" />
            </div>
          )}
          {load.status === 'failed' && <p className="panel-note">{apiErrorText(load.error)}</p>}
          {answer !== null && answer.reviews.length === 0 && <p className="panel-note">{tr('rev.empty')}</p>}
          {answer !== null &&
            (expanded ? answer.reviews : answer.reviews.slice(0, SHOWN_AT_FIRST)).map((review, i) => (
              <ReviewTile key={i} review={review} />
            ))}
          {answer !== null && !expanded && answer.reviews.length > SHOWN_AT_FIRST && (
            <button type="button" className="text-button panel-link" onClick={() => setExpanded(true)}>
              {tr('rev.more', { n: formatNumber(answer.reviews.length - SHOWN_AT_FIRST) })}
            </button>
          )}
        </div>
        <hr className="rev-divider" />
        <p className="rev-form-title">{tr(myRating === null ? 'rev.your_rating' : 'rev.yours')}</p>
        {myRating !== null && (
          <p className="rev-current">{tr('rev.current', { n: formatNumber(myRating) })}</p>
        )}
        <div className="rev-stars" role="group" aria-label={tr('rev.your_rating')}>
          {[1, 2, 3, 4, 5].map((n) => {
            const label = tr('rev.stars', { n: String(n) });
            // A star counts as pressed and filled up to the picked number, so picking 4 marks 1 to
            // 4. Pressing another star replaces the choice.
            return (
              <button
                key={n}
                type="button"
                className="star-button"
                title={label}
                aria-label={label}
                aria-pressed={n <= picked}
                disabled={sending}
                onClick={() => setPicked(n)}
              >
                <Star
                  size={30}
                  aria-hidden="true"
                  className={n <= picked ? 'star filled' : 'star'}
                  fill={n <= picked ? 'currentColor' : 'none'}
                />
              </button>
            );
          })}
        </div>
        <textarea
          className="rev-comment"
          rows={1}
          maxLength={COMMENT_MAX}
          placeholder={tr('rev.hint')}
          aria-label={tr('rev.hint')}
          aria-invalid={errorText !== null}
          aria-describedby={errorText !== null ? `rev-error-${trailId}` : undefined}
          value={comment}
          onChange={(event) => changeComment(event.target.value)}
          onInput={(event) => fitLines(event.currentTarget)}
        />
        {errorText !== null && (
          <p className="rev-error" id={`rev-error-${trailId}`} role="alert">
            {errorText}
          </p>
        )}
        <div>
          <button
            type="button"
            className="primary-button rev-send"
            disabled={sending}
            onClick={() => void submitReview()}
          >
            {tr(sending ? 'rev.sending' : 'rev.send')}
          </button>
        </div>
      </SectionCard>
    </div>
  );
}

/**
 * Grows the field with its text from one line to four where the web view cannot size a field to
 * its content itself (the style sheet's `field-sizing`, which also fits the hint).
 */
function fitLines(field: HTMLTextAreaElement): void {
  // The typeof checks come first because an environment may lack CSS or CSS.supports, and calling
  // it there would throw. Where the property is supported, no inline height is set and the style
  // sheet stays in charge.
  if (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('field-sizing', 'content')
  )
    return;
  // Dropped first because scrollHeight is never less than the current height; without this step
  // the field could grow but not shrink when text is deleted.
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight + 2}px`;
}

/**
 * Shows one review from the model alone, leaving out the stars, date or comment when null. The
 * comment is React text, so tags in it appear as typed.
 */
export function ReviewTile({ review }: { review: Review }) {
  const { tr } = useText();
  // The constant keeps its non-null type inside the map callback that draws the stars.
  const rating = review.rating;
  // The five stars are hidden from screen readers and the wrapper speaks for them as one image,
  // such as "5 bintang".
  return (
    <article className="review-tile" data-testid="review.tile">
      <div className="review-head">
        <span className="review-name">{serverText(review.name)}</span>
        {rating !== null && (
          <span className="review-stars" role="img" aria-label={tr('rev.stars', { n: String(rating) })}>
            {[1, 2, 3, 4, 5].map((n) => (
              <Star
                key={n}
                size={16}
                aria-hidden="true"
                className={n <= rating ? 'star filled' : 'star outline'}
                fill={n <= rating ? 'currentColor' : 'none'}
              />
            ))}
          </span>
        )}
      </div>
      {review.createdAt !== null && <p className="review-date">{formatServiceDate(review.createdAt)}</p>}
      {review.comment !== null && <p className="review-comment">{review.comment}</p>}
    </article>
  );
}
