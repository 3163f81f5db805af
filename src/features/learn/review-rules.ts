import { AppException } from '@/core/errors/app-exceptions';
import type { CourseReview } from '@/data/models/course';

/** Reviews shown before "Show all". */
export const reviewPageSize = 10;

export const reviewEnrolMessage = 'Enroll in this course to leave a review.';
export const reviewThanksMessage = 'Thanks for your review!';

/** What the sheet hands back: the stars chosen and the text exactly as typed. */
export interface ReviewResult {
  rating: number;
  text: string;
}

/** The reviewer's name as shown: their own, or "Student". */
export function reviewerDisplayName(review: CourseReview): string {
  return review.reviewerName ?? 'Student';
}

/** The avatar's letter: the name's first character in upper case, "U" for a blank name. */
export function reviewInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** "Ratings & reviews", with the count once a non-empty list has loaded. */
export function reviewsHeading(count: number | null): string {
  return count === null || count === 0 ? 'Ratings & reviews' : `Ratings & reviews (${count})`;
}

/** The rows on show, and the label of the button that reveals the rest (null when none is hidden). */
export function visibleReviews<T>(reviews: readonly T[], showAll: boolean): { shown: readonly T[]; showAllLabel: string | null } {
  if (showAll || reviews.length <= reviewPageSize) return { shown: reviews, showAllLabel: null };
  return { shown: reviews.slice(0, reviewPageSize), showAllLabel: `Show all ${reviews.length} reviews` };
}

/** The sheet's rating after a tap on star `star` (1 to 5): that star; there is no way back to none. */
export function ratingAfterTap(_current: number, star: number): number {
  return Math.min(5, Math.max(1, Math.trunc(star)));
}

/** The sheet submits only once a star is chosen. */
export function canSubmitReview(rating: number): boolean {
  return Number.isInteger(rating) && rating >= 1 && rating <= 5;
}

/** What a tap on "Write" does, from the course detail as it stands: nothing yet, refuse, or open the sheet. */
export function writeReviewStep(detail: { isEnrolled: boolean } | undefined): 'wait' | 'not-enrolled' | 'open' {
  if (detail === undefined) return 'wait';
  return detail.isEnrolled ? 'open' : 'not-enrolled';
}

/** A failed save as one sentence: an AppException's message; otherwise the text without its type or code. */
export function reviewErrorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  let text = error instanceof Error ? `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}` : String(error);
  text = text.replace('AppException: ', '').replace('Exception: ', '');
  const code = text.lastIndexOf(' (code:');
  return code === -1 ? text : text.slice(0, code);
}
