import { CourseAccessType, LessonType, type Course, type CourseDetail, type CourseModule } from '@/data/models/course';
import { AppConfig, type PaymentMode } from '@/features/premium/app-config';

import type { CoursePaymentMethod } from './providers/learn-actions';
import type { CoursePurchaseResult } from './providers/course-purchase-result';

export type AccessAction = 'claim' | 'premium-notice' | 'buy';

export interface AccessButton {
  text: string;
  action: AccessAction;
}

/** The course page's access button, by the course's access type and the user's plan. */
export function accessButtonFor(course: Course, isPremium: boolean): AccessButton {
  switch (course.accessType) {
    case CourseAccessType.free:
      return { text: 'Claim Free Course', action: 'claim' };
    case CourseAccessType.premium:
      return isPremium ? { text: 'Claim Premium Course', action: 'claim' } : { text: 'Upgrade to Premium', action: 'premium-notice' };
    default:
      return { text: `Buy Course - ${course.priceLabel}`, action: 'buy' };
  }
}

/** Why a tapped lesson does not open. */
export function lockedLessonMessage(course: Course, isPremium: boolean): string {
  switch (course.accessType) {
    case CourseAccessType.paid:
      return 'Buy this course to unlock this lesson.';
    case CourseAccessType.premium:
      return isPremium ? 'Claim this premium course to unlock this lesson.' : 'Upgrade to Premium to claim this course.';
    default:
      return 'Claim this free course to start learning.';
  }
}

export function claimSuccessMessage(course: Course): string {
  return course.accessType === CourseAccessType.premium
    ? 'Premium course claimed. You can start learning now.'
    : 'Free course claimed. You can start learning now.';
}

export interface PurchasePlan {
  /** The wallet pays, so the PIN challenge comes first. */
  needsPin: boolean;
  method: CoursePaymentMethod;
  note: string;
}

export const transferNote =
  'A dynamic bank account will be generated for this payment. The course unlocks automatically after your transfer is confirmed.';
export const walletNote = 'The amount will be paid from your wallet, and the course stays unlocked permanently.';

/** How a purchase at this price and balance is paid in this mode, and what the user is told. */
export function purchasePlan(mode: PaymentMode | string | null, price: number, balance: number): PurchasePlan {
  const needsPin = AppConfig.requiresWalletPin(mode, price, balance);
  return needsPin ? { needsPin, method: 'wallet', note: walletNote } : { needsPin, method: 'transfer', note: transferNote };
}

export function buyConfirmText(course: Course, note: string): string {
  return `Unlock "${course.title}" for ${course.priceLabel}? ${note}`;
}

export type PurchaseAnnouncement = 'unlocked' | 'transfer' | 'not-started';

export const purchaseSuccessMessage = 'Payment successful - course unlocked!';
export const purchaseNotStartedMessage = 'The payment could not be started. Nothing was charged; please try again.';

/**
 * What a successful answer means for the user. A pending transfer without an account to pay into
 * started nothing, so it is never announced as an unlocked course.
 */
export function purchaseAnnouncement(result: CoursePurchaseResult): PurchaseAnnouncement {
  if (!result.isPendingTransfer) return 'unlocked';
  return result.paymentIntent ? 'transfer' : 'not-started';
}

/** The header's lesson: the first playable video lesson that has a video link. */
export function previewLesson(detail: CourseDetail): CourseModule | null {
  return detail.modules.find((m) => m.lessonType === LessonType.video && (m.videoUrl ?? '') !== '' && detail.canPlay(m)) ?? null;
}

/**
 * The access button shows until the user holds the course's lessons (a paid one: paid for; a
 * premium one: with the plan in force, so a lapsed plan shows the road to the upgrade).
 */
export function showsAccessButton(detail: CourseDetail): boolean {
  return !detail.holdsLessons;
}

/** For each section, how many lessons come before it: lesson numbers run on across sections. */
export function sectionOffsets(sections: readonly { modules: readonly unknown[] }[]): number[] {
  const offsets: number[] = [];
  let before = 0;
  for (const section of sections) {
    offsets.push(before);
    before += section.modules.length;
  }
  return offsets;
}
