/*
 * Checks how review JSON becomes typed models, and above all which malformed values are tolerated
 * and which make the reading fail. Each case changes one field of a complete fixture and reads it
 * through attempt, so that a failure can be compared like a result.
 */
import { describe, expect, it } from 'vitest';
import { readReview, readReviewSummary, type Review, type ReviewSummary } from './reviewModels';
import { attempt, FAILS, num, wire } from '../../core/testing/testFixtures';
import { aReviewJson, aReviewSummaryJson } from './testing/trailFixtures';

type Json = Record<string, unknown>;

/**
 * An expected failure is compared with the FAILS marker itself. Otherwise only the fields named by
 * the case are compared, so a row states just what its change affects.
 */
function expectRead<T>(result: T | typeof FAILS, expected: Partial<T> | typeof FAILS): void {
  if (expected === FAILS) expect(result).toBe(FAILS);
  else expect(result).toMatchObject(expected);
}

describe('readReviewSummary', () => {
  it('reads the summary and each review', () => {
    // Months count from 0 in Date, so 1 is February; the expected times are built in the local
    // time zone of the machine that runs the test.
    expect(readReviewSummary(wire(aReviewSummaryJson()))).toEqual({
      averageRating: 4.5,
      reviewCount: 2,
      myRating: 4,
      reviews: [
        { name: 'Dimas', rating: 5, comment: 'Sabana luar biasa', createdAt: new Date(2024, 1, 10, 8, 15) },
        { name: 'Sari', rating: 4, comment: null, createdAt: new Date(2024, 1, 10, 8, 15) },
      ],
    });
  });

  // Single values fall back to null or 0 when they are missing or of the wrong type. The list is
  // stricter: missing or null means empty, but a text in its place, or one entry that is a number,
  // fails the whole summary.
  it.each<[string, Json, Partial<ReviewSummary> | typeof FAILS]>([
    ['an own rating of 4.0 is 4', { my_rating: num('4.0') }, { myRating: 4 }],
    ['no own rating is none', { my_rating: undefined }, { myRating: null }],
    ['an own rating as text is none', { my_rating: '4' }, { myRating: null }],
    ['an average as text is none', { average_rating: '4.5' }, { averageRating: null }],
    ['no review count is 0', { review_count: undefined }, { reviewCount: 0 }],
    ['no reviews are empty', { reviews: undefined }, { reviews: [] }],
    ['null reviews are empty', { reviews: null }, { reviews: [] }],
    ['reviews holding a number fail', { reviews: [aReviewJson(), 5] }, FAILS],
    ['reviews as text fail', { reviews: 'bagus' }, FAILS],
  ])('%s', (_, changes, expected) => {
    expectRead(
      attempt(() => readReviewSummary(wire(aReviewSummaryJson(changes)))),
      expected,
    );
  });
});

describe('readReview', () => {
  // 08:15 at +07:00 is 01:15 UTC, and the expected value is built with Date.UTC so that the case
  // holds in any local time zone.
  it.each<[string, Json, Partial<Review> | typeof FAILS]>([
    ['a rating as text is none', { rating: '5' }, { rating: null }],
    ['a real rating is truncated', { rating: num('4.5') }, { rating: 4 }],
    ['no name is ""', { name: undefined }, { name: '' }],
    ['a numeric comment fails', { comment: 5 }, FAILS],
    [
      'a time with an offset is that instant',
      { created_at: '2024-02-10T08:15:00+07:00' },
      {
        createdAt: new Date(Date.UTC(2024, 1, 10, 1, 15)),
      },
    ],
    ['an unreadable time is none', { created_at: 'baru saja' }, { createdAt: null }],
  ])('%s', (_, changes, expected) => {
    expectRead(
      attempt(() => readReview(wire(aReviewJson(changes)))),
      expected,
    );
  });
});
