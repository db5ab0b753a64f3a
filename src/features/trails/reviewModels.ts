// A trail's reviews: the summary with the signed-in user's own rating, and each review.
import {
  asDoubleOrNull,
  asIntOrNull,
  field,
  objectList,
  optionalText,
  requireObject,
  textForm,
} from '../../core/models/read';
import { parseServiceTime } from '../../core/models/serviceTime';

export interface Review {
  /**
   * An empty text when the service sent no name, so it can be shown without a null check.
   */
  readonly name: string;
  /**
   * Whole numbers only: 4.5 is read as 4, and a text such as '5' gives null.
   */
  readonly rating: number | null;
  readonly comment: string | null;
  readonly createdAt: Date | null;
}

export interface ReviewSummary {
  readonly averageRating: number | null;
  /**
   * A missing count is read as 0 and cannot be told apart from a real zero.
   */
  readonly reviewCount: number;
  /** The signed-in user's own rating, or none. */
  readonly myRating: number | null;
  readonly reviews: Review[];
}

/**
 * Most misfits become an empty text or null, but a comment that is a number fails the reading.
 */
export function readReview(value: unknown): Review {
  const o = requireObject(value, 'review');
  return {
    name: textForm(field(o, 'name')),
    rating: asIntOrNull(field(o, 'rating')),
    comment: optionalText(field(o, 'comment'), 'comment'),
    createdAt: parseServiceTime(field(o, 'created_at')),
  };
}

/**
 * One review that cannot be read fails the whole summary; a missing list gives no reviews.
 */
export function readReviewSummary(value: unknown): ReviewSummary {
  const o = requireObject(value, 'reviews');
  return {
    averageRating: asDoubleOrNull(field(o, 'average_rating')),
    reviewCount: asIntOrNull(field(o, 'review_count')) ?? 0,
    myRating: asIntOrNull(field(o, 'my_rating')),
    reviews: objectList(field(o, 'reviews'), 'reviews', readReview),
  };
}
