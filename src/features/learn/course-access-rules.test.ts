/*
 * Checks the decisions behind a course page: which access button and lesson message to show, which
 * lesson heads the page, how a purchase is paid, and what its answer or error tells the user. Most
 * cases are tables run through pure functions. The request ids at the end are the stateful part:
 * an id is taken, settled with the attempt's result or error, and taken again to see whether it
 * was kept.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { Course, CourseAccessType, CourseDetail, CourseModule, LessonType } from '@/data/models/course';
import { PurchasePaymentIntent } from '@/data/models/purchase-payment-intent';

import {
  accessButtonFor,
  buyConfirmText,
  lockedLessonMessage,
  purchaseAnnouncement,
  previewLesson,
  purchasePlan,
  sectionOffsets,
  showsAccessButton,
  transferNote,
  walletNote,
} from './course-access-rules';
import { CoursePurchaseResult } from './providers/course-purchase-result';
import { PurchaseOutcomeUnknownException } from './providers/learn-actions';
import { PurchaseRequestIds, purchaseOutcomeKnown } from './purchase-request-ids';
import { isInsufficientBalance, paymentErrorText } from '@/features/shared/payment-error-text';

/**
 * isFree follows the access type and not the price, so a premium course is also built as free.
 */
const course = (accessType: CourseAccessType, price = 0) => new Course({ id: 'c', title: 'Web', accessType, price, isFree: accessType !== CourseAccessType.paid });

describe('access button and locked-lesson text', () => {
  // The columns are access type, premium plan, button text, action and locked-lesson text. The
  // plan changes the outcome for premium courses alone; free and paid rows come in pairs to show
  // that it makes no difference there.
  test.each<[CourseAccessType, boolean, string, string, string]>([
    [CourseAccessType.free, false, 'Claim Free Course', 'claim', 'Claim this free course to start learning.'],
    [CourseAccessType.free, true, 'Claim Free Course', 'claim', 'Claim this free course to start learning.'],
    [CourseAccessType.premium, false, 'Upgrade to Premium', 'premium-notice', 'Upgrade to Premium to claim this course.'],
    [CourseAccessType.premium, true, 'Claim Premium Course', 'claim', 'Claim this premium course to unlock this lesson.'],
    [CourseAccessType.paid, false, 'Buy Course - ₦5,000', 'buy', 'Buy this course to unlock this lesson.'],
    [CourseAccessType.paid, true, 'Buy Course - ₦5,000', 'buy', 'Buy this course to unlock this lesson.'],
  ])('%s course, premium %s', (type, premium, text, action, locked) => {
    // The price of 5000 is given to free and premium courses too, so their button texts also prove
    // that no price slips in.
    const c = course(type, 5000);
    expect(accessButtonFor(c, premium)).toEqual({ text, action });
    expect(lockedLessonMessage(c, premium)).toBe(locked);
  });
});

describe('header preview, access area and numbering', () => {
  const lesson = (id: string, props: Partial<ConstructorParameters<typeof CourseModule>[0]> = {}) =>
    new CourseModule({ id, title: id, lessonType: LessonType.video, videoUrl: `https://cdn.example/${id}.mp4`, ...props });
  // The order matters. The first two are previews that must be passed over, one for its empty link
  // and one for being audio. "locked" stands before "preview", so it is found exactly when lessons
  // that are not previews may be played.
  const lessons = [
    lesson('empty-url', { videoUrl: '', isPreview: true }),
    lesson('audio', { lessonType: LessonType.audio, isPreview: true }),
    lesson('locked'),
    lesson('preview', { isPreview: true }),
  ];
  // [access type, enrolled, paid, premium in force, header lesson, access button shown]
  test.each<[CourseAccessType, boolean, boolean, boolean, string, boolean]>([
    [CourseAccessType.free, false, false, false, 'preview', true],
    [CourseAccessType.free, true, false, false, 'locked', false],
    [CourseAccessType.premium, true, false, true, 'locked', false],
    // The plan lapsed: previews only, and the button back to the upgrade instead of the progress.
    [CourseAccessType.premium, true, false, false, 'preview', true],
    [CourseAccessType.paid, true, false, false, 'preview', true],
    [CourseAccessType.paid, true, true, false, 'locked', false],
    [CourseAccessType.paid, false, false, false, 'preview', true],
  ])('%s, enrolled %p, paid %p, premium %p', (type, isEnrolled, isPaid, hasPremium, header, button) => {
    const detail = new CourseDetail({ course: course(type, 100), modules: lessons, isEnrolled, isPaid, hasPremium });
    expect(previewLesson(detail)?.id).toBe(header);
    // The last two columns move together: when "locked" heads the page the user holds the lessons
    // and the button is gone. Enrolment alone is not enough for a premium or a paid course.
    expect(showsAccessButton(detail)).toBe(button);
  });

  test('numbers run on across sections; a course without lessons starts at nothing', () => {
    // Each offset is the sum of the lengths before it: 0, then 3, then 3 + 2 = 5. The empty
    // section adds nothing, so the one after it also starts at 5.
    expect(sectionOffsets([{ modules: [1, 2, 3] }, { modules: [4, 5] }, { modules: [] }, { modules: [6] }])).toEqual([0, 3, 5, 5]);
    expect(sectionOffsets([])).toEqual([]);
  });
});

describe('purchase plan: the PIN exactly when the wallet pays', () => {
  // In "auto" the wallet pays when the balance covers the price: 5000 against 5000 does, 4999.99
  // does not. "wallet" asks for the PIN even at balance 0, "dynamic" never uses the wallet however
  // high the balance, and a missing mode behaves as "wallet". The last row shows that case and
  // outer spaces are ignored.
  test.each<[string | null, number, number, boolean]>([
    ['wallet', 5000, 0, true],
    ['wallet', 5000, 100000, true],
    ['auto', 5000, 5000, true],
    ['auto', 5000, 4999.99, false],
    ['both', 5000, 6000, true],
    ['dynamic', 5000, 100000, false],
    [null, 5000, 0, true],
    [' DYNAMIC ', 1, 10, false],
  ])('mode %p, price %p, balance %p', (mode, price, balance, pin) => {
    // The whole plan is compared, so the PIN flag, the method and the note cannot drift apart.
    expect(purchasePlan(mode, price, balance)).toEqual(
      pin ? { needsPin: true, method: 'wallet', note: walletNote } : { needsPin: false, method: 'transfer', note: transferNote },
    );
  });

  test('the confirmation text', () => {
    expect(buyConfirmText(course(CourseAccessType.paid, 5000), walletNote)).toBe(`Unlock "Web" for ₦5,000? ${walletNote}`);
  });
});

describe('error text and the Fund action', () => {
  // The last column tells whether funding the wallet is offered: either the code or the word
  // "balance" in the text, in any case, is enough. The expected text has lost its exception prefix
  // and its trailing code.
  test.each<[string, unknown, string, boolean]>([
    ['balance code, any text', new AppException('Not allowed', 'INSUFFICIENT_BALANCE'), 'Not allowed', true],
    ['text with Balance', new AppException('Low BALANCE here'), 'Low BALANCE here', true],
    ['other refusal', new AppException('You have already bought this course.', 'ALREADY_PURCHASED'), 'You have already bought this course.', false],
    ['plain error', new Error('Exception: boom (code: 7)'), 'boom', false],
    ['text', 'AppException: wallet balance too low (code: X)', 'wallet balance too low', true],
  ])('%s', (_name, error, text, fund) => {
    expect(paymentErrorText(error)).toBe(text);
    expect(isInsufficientBalance(error)).toBe(fund);
  });
});

describe('what a purchase answer announces', () => {
  const intent = new PurchasePaymentIntent({ reference: 'CRS-1' });
  test.each<[string, CoursePurchaseResult, string]>([
    ['completed', new CoursePurchaseResult('completed', null), 'unlocked'],
    ['pending with an intent', new CoursePurchaseResult('pending_transfer', intent), 'transfer'],
    ['pending without an intent starts nothing', new CoursePurchaseResult('pending_transfer', null), 'not-started'],
  ])('%s', (_name, result, expected) => {
    expect(purchaseAnnouncement(result)).toBe(expected);
  });
});

describe('purchase request ids', () => {
  // The id is kept only while the charge is in doubt. A refusal settles the matter, so the next
  // attempt is a new purchase, whereas a lost answer must be retried under the same id.
  test.each<[string, unknown, boolean]>([
    ['a result', undefined, false],
    ['a refusal', new AppException('Insufficient wallet balance.', 'INSUFFICIENT_BALANCE'), false],
    ['no answer (network)', new TypeError('Failed to fetch'), true],
    ['a server failure', new PurchaseOutcomeUnknownException('Something went wrong.'), true],
  ])('after %s the retry reuses the id: %p', (_name, error, reused) => {
    let clock = 1000;
    const ids = new PurchaseRequestIds(() => clock);
    const first = ids.idFor('c');
    ids.settle('c', error);
    // The clock moves on between the two calls, so an equal id means that the first one was held.
    clock = 2000;
    expect(ids.idFor('c') === first).toBe(reused);
    // A success has no error to judge, so undefined gives false here although its id is dropped as
    // well.
    expect(purchaseOutcomeKnown(error)).toBe(error === undefined ? false : !reused);
  });

  test('courses keep their own ids, and ids within one millisecond differ', () => {
    // The clock stands still at 5, so time alone cannot tell the ids apart. Settling "a" then
    // frees its id and leaves the one of "b" in place.
    const ids = new PurchaseRequestIds(() => 5);
    const a = ids.idFor('a');
    const b = ids.idFor('b');
    expect(a).not.toBe(b);
    ids.settle('a');
    expect(ids.idFor('a')).not.toBe(a);
    expect(ids.idFor('b')).toBe(b);
  });
});
