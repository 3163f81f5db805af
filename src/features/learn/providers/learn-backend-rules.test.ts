/*
 * Runs the learning feature's reads and writes against the test backend, so the database's own
 * rules are checked along with the app's. A case makes new accounts or uses a signed-out client,
 * acts through that client, and where stored rows matter reads them back through the service
 * client. Reading back as the user could mistake a hidden row for one never written. Counts
 * filtered by user id rely on the accounts being new.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppException } from '@/core/errors/app-exceptions';
import { newUser, serviceClient, testClient, type AccountUser } from '@/test/account-backend';

import { LearnActions, claimPremiumMessage, claimSignInMessage } from './learn-actions';
import { fetchCourseDetail, fetchMyCourses } from './learn-provider';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

// The seeded catalogue: one course of each access kind, with a preview lesson in each.
const course = (n: number) => `70000000-0000-4000-a000-${String(n).padStart(12, '0')}`;
/**
 * Zero padding makes string order match number order, so the plain `sort()` calls below put lesson
 * 9 (ending 09) before lesson 10. Lessons 1 to 5 belong to FREE, 6 and 7 to PREMIUM, 8 to 11 to
 * PAID.
 */
const lesson = (n: number) => `73000000-0000-4000-a000-${String(n).padStart(12, '0')}`;
const FREE = course(1);
const PREMIUM = course(2);
const PAID = course(3);

/**
 * The plan is set once the account exists; a failed update throws, so broken setup is not mistaken
 * for a refused rule.
 */
async function premiumUser(): Promise<AccountUser> {
  const user = await newUser();
  const { error } = await serviceClient().from('profiles').update({ subscription_type: 'premium' }).eq('id', user.id);
  if (error) throw new Error(error.message);
  return user;
}

/**
 * Stores enrolments that a user's own insert is refused, such as a paid one, or a premium course
 * on a free account.
 */
async function enrolByServer(userId: string, courseId: string, isPaid: boolean | null): Promise<void> {
  const { error } = await serviceClient().from('course_enrollments').insert({ user_id: userId, course_id: courseId, is_paid: isPaid });
  if (error) throw new Error(error.message);
}

/** Lessons whose content reached the caller: any of the three content fields present. */
async function lessonsWithContent(client: SupabaseClient, userId: string | null, courseId: string): Promise<string[]> {
  const detail = await fetchCourseDetail(client, courseId, userId);
  return detail.modules.filter((m) => m.videoUrl !== null || m.contentUrl !== null || m.textContent !== null).map((m) => m.id);
}

describe('lesson content reaches only entitled callers', () => {
  type Caller = 'signed out' | 'free' | 'premium' | 'free, enrolled in premium' | 'premium, enrolled' | 'paid enrolment' | 'unpaid enrolment';
  async function callerOf(kind: Caller): Promise<{ client: SupabaseClient; id: string | null }> {
    if (kind === 'signed out') return { client: testClient(), id: null };
    // The wording of the kind decides the plan: "premium" and "premium, enrolled" start with the
    // word and get a premium account, while "free, enrolled in premium" stays free. A renamed kind
    // must keep its first word.
    const user = kind.startsWith('premium') ? await premiumUser() : await newUser();
    if (kind === 'free, enrolled in premium' || kind === 'premium, enrolled') await enrolByServer(user.id, PREMIUM, false);
    if (kind === 'paid enrolment') await enrolByServer(user.id, PAID, true);
    if (kind === 'unpaid enrolment') await enrolByServer(user.id, PAID, false);
    return { client: user.client, id: user.id };
  }

  // A premium lesson needs both the plan and an enrolment: either alone yields lesson 6, the
  // preview, and both together add lesson 7. In the paid course `is_paid` decides: false leaves
  // lesson 8 alone, true opens 8 to 11.
  test.each<[Caller, string, string[]]>([
    ['signed out', FREE, [1, 2, 3, 4, 5].map(lesson)],
    ['signed out', PREMIUM, [lesson(6)]],
    ['signed out', PAID, [lesson(8)]],
    ['free', PREMIUM, [lesson(6)]],
    ['free', PAID, [lesson(8)]],
    ['premium', PREMIUM, [lesson(6)]],
    ['free, enrolled in premium', PREMIUM, [lesson(6)]],
    ['premium, enrolled', PREMIUM, [lesson(6), lesson(7)]],
    ['premium', PAID, [lesson(8)]],
    ['unpaid enrolment', PAID, [lesson(8)]],
    ['paid enrolment', PAID, [8, 9, 10, 11].map(lesson)],
  ])('%s caller, course %s', async (kind, courseId, expected) => {
    const caller = await callerOf(kind);
    const detail = await fetchCourseDetail(caller.client, courseId, caller.id);
    // Everyone sees the whole outline, titles and durations included.
    const { data: outline } = await serviceClient().from('course_modules').select('id, title, duration').eq('course_id', courseId).order('sort_order');
    // The detail's lessons come flattened from its sections, so equality here also shows that
    // grouping them did not disturb the order by `sort_order`.
    expect(detail.modules.map((m) => [m.id, m.title, m.duration])).toEqual((outline ?? []).map((r: { id: string; title: string; duration: string | null }) => [r.id, r.title, r.duration]));
    expect(await lessonsWithContent(caller.client, caller.id, courseId)).toEqual(expected);
  });

  test.each([
    ['video_url'],
    ['content_url'],
    ['text_content'],
    ['*'],
  ])('reading "%s" of the lessons table directly is refused', async (columns) => {
    // A premium plan makes no difference on the table itself. Code 42501 is PostgreSQL's
    // insufficient privilege: the whole request fails with null data, rather than returning rows
    // with the content blanked.
    for (const client of [testClient(), (await premiumUser()).client]) {
      const { data, error } = await client.from('course_modules').select(columns).eq('course_id', PREMIUM);
      expect([data, error?.code]).toEqual([null, '42501']);
    }
  });

  test('the outline columns stay readable to everyone', async () => {
    const { data, error } = await testClient().from('course_modules').select('id, course_id, title, duration, is_preview, lesson_type').eq('course_id', PAID);
    expect(error).toBeNull();
    expect(data?.map((r) => r.id).sort()).toEqual([8, 9, 10, 11].map(lesson));
  });
});

describe('enrolment rules through the client', () => {
  test('a free course: claimed twice, one enrolment', async () => {
    const user = await newUser();
    await LearnActions.claimCourse(course(4), user.client);
    // The second insert meets the existing row; `claimCourse` takes the duplicate code 23505 as
    // success, so this call must resolve.
    await LearnActions.claimCourse(course(4), user.client);
    const { data } = await serviceClient().from('course_enrollments').select('is_paid').eq('user_id', user.id).eq('course_id', course(4));
    expect(data).toEqual([{ is_paid: false }]);
  });

  // The last column is the expected message, null for a claim that must succeed. Paid courses give
  // the premium text as well, because `claimCourse` turns a 42501 into that one message whatever
  // the course.
  test.each([
    ['a premium course by a free account', false, PREMIUM, claimPremiumMessage],
    ['a paid course by a free account', false, PAID, claimPremiumMessage],
    ['a paid course by a premium account', true, PAID, claimPremiumMessage],
    ['a premium course by a premium account', true, PREMIUM, null],
  ])('claiming %s', async (_name, premium, courseId, refusal) => {
    const user = premium ? await premiumUser() : await newUser();
    const outcome = await LearnActions.claimCourse(courseId, user.client).then(() => null, (e: unknown) => e);
    if (refusal === null) expect(outcome).toBeNull();
    else expect([outcome instanceof AppException, (outcome as AppException).message]).toEqual([true, refusal]);
    const { data } = await serviceClient().from('course_enrollments').select('id').eq('user_id', user.id);
    expect(data).toHaveLength(refusal === null ? 1 : 0);
  });

  test('premium refusal comes from the backend as "42501"', async () => {
    const user = await newUser();
    // Inserts directly to see the raw code. `claimCourse` depends on it: with an unrecognised code
    // the user would get the general failure message instead of the premium one.
    const { error } = await user.client.from('course_enrollments').insert({ user_id: user.id, course_id: PREMIUM, is_paid: false });
    expect(error?.code).toBe('42501');
  });

  // Rows are built by functions because the user ids exist only once the test runs. `claimCourse`
  // cannot send such rows: it fixes the user to the session and `is_paid` to false.
  test.each([
    ['marks itself paid', (me: string) => ({ user_id: me, course_id: course(4), is_paid: true })],
    ['enrols somebody else', (_me: string, other: string) => ({ user_id: other, course_id: course(4), is_paid: false })],
  ])('a client that %s is refused', async (_name, row) => {
    const [me, other] = [await newUser(), await newUser()];
    const { error } = await me.client.from('course_enrollments').insert(row(me.id, other.id));
    expect(error?.code).toBe('42501');
    const { data } = await serviceClient().from('course_enrollments').select('id').in('user_id', [me.id, other.id]);
    expect(data).toEqual([]);
  });

  test('an enrolment cannot be turned paid afterwards', async () => {
    const user = await newUser();
    await LearnActions.claimCourse(course(4), user.client);
    // The reply is left unread: row rules can stop an update with an error or by matching no rows,
    // so the stored value settles it.
    await user.client.from('course_enrollments').update({ is_paid: true }).eq('user_id', user.id);
    const { data } = await serviceClient().from('course_enrollments').select('is_paid').eq('user_id', user.id);
    expect(data).toEqual([{ is_paid: false }]);
  });

  test('an enrolment whose "is_paid" is null counts as enrolled and not paid', async () => {
    const user = await newUser();
    await enrolByServer(user.id, PAID, null);
    const detail = await fetchCourseDetail(user.client, PAID, user.id);
    expect([detail.isEnrolled, detail.isPaid, detail.modules.filter((m) => detail.canPlay(m)).map((m) => m.id)]).toEqual([true, false, [lesson(8)]]);
  });

  test('signed out, claiming asks to sign in and writes nothing', async () => {
    // `claimCourse` throws on the missing user id before it reaches its insert.
    await expect(LearnActions.claimCourse(FREE, testClient())).rejects.toThrow(new AppException(claimSignInMessage));
  });
});

describe('progress rules through the client', () => {
  // `claim` enrols the user in FREE whatever course the row names. The last case is refused
  // despite that enrolment, since lesson 12 is not one of FREE's.
  test.each<[string, boolean, string, string, string | null]>([
    ['a lesson of a claimed course, twice', true, FREE, lesson(3), null],
    ['a preview lesson without enrolment', false, PAID, lesson(8), null],
    ['a locked lesson without enrolment', false, PAID, lesson(9), '42501'],
    ['a lesson named with another course', true, FREE, lesson(12), '42501'],
  ])('%s', async (_name, claim, courseId, lessonId, refusal) => {
    const user = await newUser();
    if (claim) await LearnActions.claimCourse(FREE, user.client);
    // An error without a code becomes "other", which matches no expected value, so a network
    // failure cannot pass as a refusal or a success.
    const outcome = async () => LearnActions.markModuleWatched(courseId, lessonId, user.client).then(() => null, (e: { code?: string }) => e.code ?? 'other');
    expect(await outcome()).toBe(refusal);
    // The repeat must end the same way: the upsert on user and lesson updates the first row,
    // leaving one row below, and a refusal stays a refusal.
    expect(await outcome()).toBe(refusal);
    const { data } = await serviceClient().from('course_progress').select('module_id, watched').eq('user_id', user.id);
    expect(data).toEqual(refusal === null ? [{ module_id: lessonId, watched: true }] : []);
  });

  test('watched lessons show in the detail and in my courses', async () => {
    const user = await newUser();
    await LearnActions.claimCourse(FREE, user.client);
    await LearnActions.markModuleWatched(FREE, lesson(2), user.client);
    await LearnActions.markModuleWatched(FREE, lesson(5), user.client);
    const detail = await fetchCourseDetail(user.client, FREE, user.id);
    expect([detail.isEnrolled, detail.isPaid, [...detail.watchedIds].sort(), detail.watchedCount]).toEqual([true, false, [lesson(2), lesson(5)], 2]);
    const mine = await fetchMyCourses(user.client, user.id);
    expect(mine.map((m) => [m.course.id, m.categoryName, m.completedLessons, m.totalLessons])).toEqual([[FREE, 'Tech Skills', 2, 5]]);
  });
});

describe('reviews through the client', () => {
  test('one review per user and course; blank text is stored as none', async () => {
    const user = await newUser();
    await LearnActions.claimCourse(course(4), user.client);
    await LearnActions.submitReview(course(4), 5, '  Great  ', user.client);
    // Three spaces trim to nothing and are sent as null, so the second upsert clears "Great" as
    // well as changing the rating from 5 to 3.
    await LearnActions.submitReview(course(4), 3, '   ', user.client);
    const { data } = await serviceClient().from('course_reviews').select('rating, review_text').eq('user_id', user.id);
    expect(data).toEqual([{ rating: 3, review_text: null }]);
  });

  test('a review without enrolment is refused with the backend text', async () => {
    const user = await newUser();
    // `submitReview` passes on the message of a coded database error unchanged, so this sentence
    // must match the backend's word for word.
    await expect(LearnActions.submitReview(PAID, 4, 'Nice', user.client)).rejects.toThrow(new AppException('Enroll in this course to leave a review.'));
  });
});
