/*
 * Checks the rules behind the review form, the review rows, the list and the save failure text.
 * Each rule is a plain function, so tables of inputs and expected results are enough and nothing
 * is rendered. The form tests feed the result of one tap into the next and into the submit check,
 * the same path a rating takes before it can be sent.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { CourseReview } from '@/data/models/course';

import {
  canSubmitReview,
  ratingAfterTap,
  reviewErrorText,
  reviewInitial,
  reviewerDisplayName,
  reviewsHeading,
  visibleReviews,
  writeReviewStep,
} from './review-rules';

describe('the review form', () => {
  test.each([
    [0, false],
    [1, true],
    [3, true],
    [5, true],
    [6, false],
    [2.5, false],
    [-1, false],
  ])('rating %d may be submitted: %s', (rating, expected) => {
    expect(canSubmitReview(rating)).toBe(expected);
  });

  test.each([
    ['first tap', 0, 4, 4],
    ['a lower star', 4, 2, 2],
    ['the chosen star again keeps it', 3, 3, 3],
    ['a higher star', 1, 5, 5],
  ])('%s', (_name, current, star, expected) => {
    expect(ratingAfterTap(current, star)).toBe(expected);
  });

  test('no sequence of taps goes back to no rating', () => {
    let rating = 0;
    // Starting from 0, the sequence covers a first tap, a lower star, the chosen star tapped again
    // and a higher star, and the rating must stay submittable after every step.
    for (const star of [5, 1, 1, 3]) {
      rating = ratingAfterTap(rating, star);
      expect(canSubmitReview(rating)).toBe(true);
    }
  });

  test.each<[string, { isEnrolled: boolean } | undefined, string]>([
    ['detail not loaded', undefined, 'wait'],
    ['not enrolled', { isEnrolled: false }, 'not-enrolled'],
    ['enrolled', { isEnrolled: true }, 'open'],
  ])('Write with %s', (_name, detail, step) => {
    expect(writeReviewStep(detail)).toBe(step);
  });
});

describe('review rows', () => {
  test.each([
    [null, 'Student', 'S'],
    ['ada okafor', 'ada okafor', 'A'],
    ['   ', '   ', 'U'],
    ['  émile', '  émile', 'É'],
  ])('name %j shows %j with initial %s', (reviewerName, shown, initial) => {
    // Only a null name becomes "Student". A name of three spaces is shown as it is, while its
    // initial is taken after trimming, finds no character and falls back to "U".
    const name = reviewerDisplayName(new CourseReview({ id: 'r', reviewerName }));
    expect([name, reviewInitial(name)]).toEqual([shown, initial]);
  });
});

describe('the list', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => i);

  test.each([
    [null, 'Ratings & reviews'],
    [0, 'Ratings & reviews'],
    [3, 'Ratings & reviews (3)'],
  ])('heading for %j', (count, heading) => {
    expect(reviewsHeading(count)).toBe(heading);
  });

  // 10 and 11 sit on either side of the page size: 10 reviews fit without a button, 11 hide one
  // and get the button until showAll is true.
  test.each([
    [0, false, 0, null],
    [10, false, 10, null],
    [11, false, 10, 'Show all 11 reviews'],
    [11, true, 11, null],
    [25, false, 10, 'Show all 25 reviews'],
  ])('%d reviews, show all %s: %d shown, button %j', (n, showAll, shown, label) => {
    const result = visibleReviews(many(n), showAll);
    expect([result.shown.length, result.showAllLabel]).toEqual([shown, label]);
    expect(result.shown).toEqual(many(n).slice(0, shown));
  });
});

describe('save failure text', () => {
  // The third row passes through every step: the text becomes "Exception: AppException: Oops
  // (code: 42501)", both type names are removed, then it is cut at the last " (code:", leaving
  // "Oops".
  test.each<[string, unknown, string]>([
    ['an AppException', new AppException('Enroll in this course to leave a review.', 'X'), 'Enroll in this course to leave a review.'],
    ['a plain error', new Error('Network request failed'), 'Network request failed'],
    ['an error quoting an AppException with its code', new Error('AppException: Oops (code: 42501)'), 'Oops'],
    ['the last code is cut', 'Failed (code: a) then (code: b)', 'Failed (code: a) then'],
  ])('%s', (_name, error, expected) => {
    expect(reviewErrorText(error)).toBe(expected);
  });
});
