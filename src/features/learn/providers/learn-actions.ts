import type { SupabaseClient } from '@supabase/supabase-js';

import { AppException } from '@/core/errors/app-exceptions';
import { SupabaseService } from '@/core/services/supabase-service';
import { invokeServerFunction, priceChangedRefusal, ServerFunctionError, type ServerFunctionAnswer } from '@/data/datasources/server-function';
import { sessionUserId } from '@/data/datasources/session-user-id';
import { CourseCertificate } from '@/data/models/course';
import { isJsonMap, type JsonMap } from '@/data/models/json-reader';

import { CoursePurchaseResult } from './course-purchase-result';

export const claimSignInMessage = 'Please sign in to claim this course.';
export const claimPremiumMessage = 'This course is only available to premium users.';
export const claimFailedMessage = 'Could not claim this course. Please try again.';
export const purchaseFailedMessage = 'Purchase failed. Please try again.';
export const reviewSignInMessage = 'Please sign in to leave a review.';
export const certificateFailedMessage = 'Could not issue your certificate.';

/** A refusal of the database (PostgREST's {code, message}); a network failure has no code. */
function databaseError(error: unknown): { code: string; message: string } | null {
  if (!isJsonMap(error) && !(error instanceof Error)) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '') return null;
  return { code, message: typeof message === 'string' ? message : '' };
}

function replyOf(body: unknown): JsonMap {
  return isJsonMap(body) ? body : {};
}

export type CoursePaymentMethod = 'wallet' | 'transfer';

/**
 * The purchase got no definite answer (the server failed or a gateway gave up): it may have been
 * applied, so a retry must carry the same request id.
 */
export class PurchaseOutcomeUnknownException extends AppException {
  constructor(message: string, code: string | null = null) {
    super(message, code);
    this.name = 'PurchaseOutcomeUnknownException';
  }
}

/** A function's refusal (a non-2xx reply) as an exception with its text and code, else `fallback`. */
function refusal(error: unknown, fallback: string, withCode: boolean): unknown {
  if (!(error instanceof ServerFunctionError)) return error;
  const details = error.details;
  if (isJsonMap(details) && typeof details.error === 'string') {
    return new AppException(details.error, withCode && typeof details.code === 'string' ? details.code : null);
  }
  return new AppException(fallback);
}

/**
 * The learning feature's writes to the backend. Each takes the backend client last (the app's one
 * client unless a test brings its own); the signed-in user is the client's.
 */
export class LearnActions {
  private constructor() {}

  /** Takes a free or premium course; claiming one already held succeeds. */
  static async claimCourse(courseId: string, client: SupabaseClient = SupabaseService.client): Promise<void> {
    const userId = await sessionUserId(client);
    if (userId === null) throw new AppException(claimSignInMessage);
    const { error } = await client.from('course_enrollments').insert({ user_id: userId, course_id: courseId, is_paid: false });
    if (!error) return;
    const refused = databaseError(error);
    if (refused === null) throw error;
    if (refused.code === '23505') return;
    if (refused.code === '42501') throw new AppException(claimPremiumMessage);
    throw new AppException(claimFailedMessage);
  }

  /**
   * Buys a paid course. `requestId` makes a retry of an attempt whose outcome is unknown count
   * once; a new purchase gets a new one. `paymentMethod` is the road the app chose: "wallet" only
   * after the PIN challenge; "transfer" never touches the wallet. `expectedAmount` is the price the
   * confirmation showed: another price is refused (`PriceChangedException`) with nothing charged.
   */
  static async purchaseCourse(
    courseId: string,
    requestId: string = Date.now().toString(),
    client: SupabaseClient = SupabaseService.client,
    paymentMethod?: CoursePaymentMethod,
    expectedAmount?: number,
  ): Promise<CoursePurchaseResult> {
    let answer: ServerFunctionAnswer;
    try {
      answer = await invokeServerFunction(client, 'purchase-course', {
        course_id: courseId,
        request_id: requestId,
        ...(paymentMethod ? { payment_method: paymentMethod } : {}),
        ...(expectedAmount !== undefined ? { expected_amount: expectedAmount } : {}),
      });
    } catch (error) {
      const changed = priceChangedRefusal(error);
      if (changed) throw changed;
      const refused = refusal(error, purchaseFailedMessage, true);
      if (error instanceof ServerFunctionError && error.status >= 500 && refused instanceof AppException) {
        throw new PurchaseOutcomeUnknownException(refused.message, refused.code);
      }
      throw refused;
    }
    const reply = replyOf(answer.body);
    if (answer.status === 200 && reply.success === true) return CoursePurchaseResult.fromReply(reply);
    throw new AppException(
      typeof reply.error === 'string' ? reply.error : purchaseFailedMessage,
      typeof reply.code === 'string' ? reply.code : null,
    );
  }

  /** Records the lesson as watched, once per user and lesson; does nothing when signed out. */
  static async markModuleWatched(courseId: string, lessonId: string, client: SupabaseClient = SupabaseService.client): Promise<void> {
    const userId = await sessionUserId(client);
    if (userId === null) return;
    const { error } = await client
      .from('course_progress')
      .upsert(
        { user_id: userId, course_id: courseId, module_id: lessonId, watched: true, watched_at: new Date().toISOString() },
        { onConflict: 'user_id,module_id' },
      );
    if (error) throw error;
  }

  /** Saves the user's one review of the course, replacing an earlier one; blank text is stored as none. */
  static async submitReview(courseId: string, rating: number, text: string, client: SupabaseClient = SupabaseService.client): Promise<void> {
    const userId = await sessionUserId(client);
    if (userId === null) throw new AppException(reviewSignInMessage);
    const trimmed = text.trim();
    const { error } = await client
      .from('course_reviews')
      .upsert(
        { user_id: userId, course_id: courseId, rating, review_text: trimmed === '' ? null : trimmed },
        { onConflict: 'user_id,course_id' },
      );
    if (!error) return;
    const refused = databaseError(error);
    if (refused === null) throw error;
    throw new AppException(refused.message);
  }

  /** Asks the backend for the course's certificate (issued once, then handed back again). */
  static async claimCertificate(courseId: string, client: SupabaseClient = SupabaseService.client): Promise<CourseCertificate> {
    let answer: ServerFunctionAnswer;
    try {
      answer = await invokeServerFunction(client, 'claim-certificate', { course_id: courseId });
    } catch (error) {
      throw refusal(error, certificateFailedMessage, false);
    }
    const reply = replyOf(answer.body);
    if (answer.status === 200 && reply.success === true) return CourseCertificate.fromJson({ ...reply, course_id: courseId });
    throw new AppException(typeof reply.error === 'string' ? reply.error : certificateFailedMessage);
  }
}
