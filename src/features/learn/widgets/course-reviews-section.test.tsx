/*
 * Tests the reviews section against a Supabase backend, with the auth state faked and native
 * modules mocked. The writing tests give each case its own course and press through the real
 * sheet; some also compare the rating figures stored on the course row. The list tests answer the
 * reviews call with prepared rows and let the client's other requests through. Both groups render
 * through open, which builds a container for the user, loads the course detail unless told not to,
 * and then mounts the section.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer, type AppContainer } from '@/core/state/app-store';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import { newUser, serviceClient, type AccountUser } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { LearnActions } from '../providers/learn-actions';
import { courseDetailProvider, courseReviewsProvider } from '../providers/learn-provider';
import { CourseReviewsSection } from './course-reviews-section';

// Jest hoists these mock calls above the imports, so the replacements are in place before the
// section loads its modules. For the same reason a factory can't use an imported name, and the
// secure store one fetches its module with requireActual inside the function.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }), useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
// The listener mock returns an object with remove, which a caller needs in order to unsubscribe.
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

// Silences console.log for this suite; warnings and errors still reach the output.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The user's own client goes into the store before auth starts, so whatever reads the provider
 * from then on gets that client. The profile load is awaited, so a test doesn't render while it is
 * still running.
 */
async function containerFor(client: SupabaseClient, userId: string): Promise<AppContainer> {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  const auth = startFakeAuth(container.store, fakeUser({ id: userId }));
  await auth.notifier.loadProfile(auth.user);
  return container;
}

/** A published free course of its own, so figures and lists start from nothing; dated long ago, so it sorts after the demo courses in catalogue suites running beside it. */
async function freshCourse(): Promise<string> {
  const { data, error } = await serviceClient().from('courses').insert({ title: 'Reviews course', is_published: true, access_type: 'free', created_at: '2001-01-01T00:00:00Z' }).select('id').single();
  // supabase-js hands back a failed insert in error instead of throwing. Throwing here stops the
  // test with the database message, before the id of a missing row is read.
  if (error) throw new Error(error.message);
  return String((data as { id: string }).id);
}

/**
 * Reads average and count from the course row and not from the screen, so a test sees what was
 * stored. Number() keeps the comparison valid should the average arrive as text, since toEqual([4,
 * 1]) would reject "4".
 */
async function figures(courseId: string): Promise<[number, number]> {
  const { data } = await serviceClient().from('courses').select('rating_avg, rating_count').eq('id', courseId).single();
  const row = data as { rating_avg: number; rating_count: number };
  return [Number(row.rating_avg), row.rating_count];
}

/**
 * canReview goes straight to the section and isn't derived from an enrolment, so the caller has to
 * keep it in step with what the user has claimed.
 */
async function open(user: AccountUser, courseId: string, canReview: boolean, options: { detailLoaded?: boolean } = {}) {
  const container = await containerFor(user.client, user.id);
  // The section looks the detail up in the query cache and doesn't fetch it, so it has to be put
  // there before the render. Leaving the option out counts as true; an explicit false keeps the
  // cache without a detail.
  if (options.detailLoaded ?? true) await container.queryClient.fetchQuery(courseDetailProvider(courseId, container.store));
  const view = await renderWithApp(<CourseReviewsSection courseId={courseId} canReview={canReview} />, { container });
  return view;
}

/** An enrolled user on the reviews of a course of its own, with the empty list shown. */
async function enrolledOnEmptyCourse(account: Parameters<typeof newUser>[0] = {}, options: { detailLoaded?: boolean } = {}) {
  // The claim needs both the course and the user, and runs with the user's own client before the
  // section is mounted. Waiting for the empty text means the list query has settled before a test
  // presses anything.
  const course = await freshCourse();
  const user = await newUser(account);
  await LearnActions.claimCourse(course, user.client);
  const view = await open(user, course, true, options);
  await screen.findByText('No reviews yet. Be the first to review!');
  // Two users are in play: user is the backend account, while driver is the simulated person who
  // presses and types.
  return { course, user, driver: view.user, container: view.container };
}

describe('writing a review', () => {
  test('an enrolled user adds a review, then replaces it; the list loads again and the course detail is invalidated', async () => {
    const { course, driver, container } = await enrolledOnEmptyCourse({ fullName: 'Bisi Ade' });
    expect(screen.getByText('No reviews yet. Be the first to review!')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Ratings & reviews');
    const detailKey = courseDetailProvider(course, container.store).queryKey;
    // Pins the starting state, so that the true found after the submit can be put down to the
    // save.
    expect(container.queryClient.getQueryState(detailKey)?.isInvalidated).toBe(false);

    await driver.press(screen.getByRole('button', { name: 'Write' }));
    const submit = screen.getByRole('button', { name: 'Submit review' });
    // No star is chosen yet, so there is no rating to send. A press on "4 stars" is enough to
    // enable the button, as the text is optional.
    expect(submit).toBeDisabled();
    await driver.press(screen.getByRole('button', { name: '4 stars' }));
    expect(submit).toBeEnabled();
    await driver.type(screen.getByLabelText('Share what you thought (optional)…'), '  Very clear  ');
    await driver.press(submit);
    expect(await screen.findByText('Thanks for your review!')).toBeOnTheScreen();
    expect(await screen.findByText('Very clear')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Ratings & reviews (1)');
    expect(screen.getByText('Bisi Ade')).toBeOnTheScreen();
    expect(await figures(course)).toEqual([4, 1]);
    // Nothing watches the detail here, so it is marked for the course page to read again.
    expect(container.queryClient.getQueryState(detailKey)?.isInvalidated).toBe(true);

    // The sheet opens empty again; a second review with blank text replaces the first.
    await driver.press(screen.getByRole('button', { name: 'Write' }));
    expect(screen.getByRole('button', { name: 'Submit review' })).toBeDisabled();
    expect(screen.getByLabelText('Share what you thought (optional)…')).toHaveDisplayValue('');
    await driver.press(screen.getByRole('button', { name: '2 stars' }));
    await driver.type(screen.getByLabelText('Share what you thought (optional)…'), '   ');
    await driver.press(screen.getByRole('button', { name: 'Submit review' }));
    // The old text leaves the screen once the list has been read again, so this has to wait; the
    // checks after it rely on the new list being there.
    await waitFor(() => expect(screen.queryByText('Very clear')).toBeNull());
    expect(screen.getAllByTestId('review-item')).toHaveLength(1);
    expect(within(screen.getByTestId('review-item')).getByLabelText('Rated 2 out of 5')).toBeOnTheScreen();
    // Shows a replacement and not an addition: with both reviews kept, the average would be (4 +
    // 2) / 2 = 3 and the count 2.
    expect(await figures(course)).toEqual([2, 1]);
  });

  test('a review text over its bound says so and cannot be sent until it fits', async () => {
    const { driver } = await enrolledOnEmptyCourse();
    await driver.press(screen.getByRole('button', { name: 'Write' }));
    await driver.press(screen.getByRole('button', { name: '5 stars' }));
    const field = screen.getByLabelText('Share what you thought (optional)…');
    // One character over the bound, and further down exactly 2000, so both sides of the limit are
    // covered. Pasting enters the text at once instead of key by key.
    await driver.paste(field, 'x'.repeat(2001));
    expect(screen.getByText('A review can be at most 2000 characters (this one has 2001).')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit review' })).toBeDisabled();
    await driver.clear(field);
    await driver.paste(field, 'x'.repeat(2000));
    expect(screen.queryByText(/A review can be at most/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit review' })).toBeEnabled();
  });

  test('not enrolled: the enrol message and no sheet', async () => {
    const course = await freshCourse();
    const user = await newUser();
    // The user has claimed nothing and canReview is false, so prop and backend agree. The detail
    // is loaded by default, which is why the press gives the message instead of doing nothing.
    const { user: driver } = await open(user, course, false);
    await screen.findByText('No reviews yet. Be the first to review!');
    await driver.press(screen.getByRole('button', { name: 'Write' }));
    expect(await screen.findByText('Enroll in this course to leave a review.')).toBeOnTheScreen();
    expect(screen.queryByText('Rate this course')).toBeNull();
  });

  test('before the course detail has loaded, "Write" does nothing', async () => {
    // The user is enrolled and canReview is true, so the missing detail is the one thing that
    // holds the press back.
    const { driver } = await enrolledOnEmptyCourse({}, { detailLoaded: false });
    await driver.press(screen.getByRole('button', { name: 'Write' }));
    expect(screen.queryByText('Rate this course')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('dismissing the sheet saves and shows nothing', async () => {
    const { course, driver } = await enrolledOnEmptyCourse();
    await driver.press(screen.getByRole('button', { name: 'Write' }));
    await driver.press(screen.getByRole('button', { name: '5 stars' }));
    // A star is already chosen at this point, so the figures checked below show that a half-filled
    // sheet isn't sent. A course without reviews has an average and a count of 0.
    await driver.press(screen.getByTestId('review-sheet-barrier'));
    expect(screen.queryByText('Rate this course')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await figures(course)).toEqual([0, 0]);
  });

  test('a refused save shows the backend message and keeps the list as it was', async () => {
    const { course, user, driver, container } = await enrolledOnEmptyCourse();
    // The enrolment is withdrawn after the page loaded: the backend refuses the review.
    await serviceClient().from('course_enrollments').delete().eq('user_id', user.id).eq('course_id', course);
    const listKey = courseReviewsProvider(course, container.store).queryKey;
    // React Query moves dataUpdatedAt when it stores a new result. The same value after the failed
    // save shows that no new list has come in.
    const listBefore = container.queryClient.getQueryState(listKey)?.dataUpdatedAt;
    await driver.press(screen.getByRole('button', { name: 'Write' }));
    await driver.press(screen.getByRole('button', { name: '3 stars' }));
    await driver.press(screen.getByRole('button', { name: 'Submit review' }));
    // These are the words of the message at the tap, but they come from the failed save here:
    // canReview is still true, so the sheet did open.
    expect(await screen.findByText('Enroll in this course to leave a review.')).toBeOnTheScreen();
    expect(container.queryClient.getQueryState(listKey)?.dataUpdatedAt).toBe(listBefore);
  });
});

describe('the list', () => {
  // The shape of a row as the backend sends it, with snake case names and a nested profile that
  // may be null.
  type Row = { id: string; rating: number; review_text: string | null; profiles: { full_name: string | null; avatar_url: string | null } | null };
  // Builds a row from its number, with ratings kept between 1 and 5: row(1) has 2 stars, row(4)
  // has 5 and row(5) has 1. extra is spread last, so its fields win over the defaults.
  const row = (n: number, extra: Partial<Row> = {}): Row => ({
    id: `r${n}`,
    rating: (n % 5) + 1,
    review_text: `Review ${n}`,
    profiles: { full_name: `Reader ${n}`, avatar_url: null },
    ...extra,
  });

  // Makes a fetch for the user's client. A URL that contains the reviews function gets the
  // prepared body, and other requests go on to the global fetch, so they still reach the backend.
  // The Response is built anew per call, because a body can be read just once.
  function answering(body: unknown, status = 200): typeof fetch {
    return async (input, init) =>
      String(input).includes('/rest/v1/rpc/get_course_reviews_with_profiles')
        ? new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
        : fetch(input, init);
  }

  // Ten reviews still fit without a button, while eleven is the first count that needs one: ten
  // rows and a label naming the full number.
  test.each([
    [10, 10, null],
    [11, 10, 'Show all 11 reviews'],
  ])('%d reviews: %d rows, button %j; the button shows them all', async (count, shown, label) => {
    const user = await newUser({ fetch: answering(Array.from({ length: count }, (_, i) => row(i + 1))) });
    const { user: driver } = await open(user, await freshCourse(), true);
    expect(await screen.findByText('Reader 1')).toBeOnTheScreen();
    expect(screen.getAllByTestId('review-item')).toHaveLength(shown);
    expect(screen.getByRole('header')).toHaveTextContent(`Ratings & reviews (${count})`);
    // With ten reviews there is nothing to press, so the case ends once the button is known to be
    // absent.
    if (label === null) {
      expect(screen.queryByRole('button', { name: /Show all/ })).toBeNull();
      return;
    }
    await driver.press(screen.getByRole('button', { name: label }));
    expect(screen.getAllByTestId('review-item')).toHaveLength(count);
    expect(screen.queryByRole('button', { name: /Show all/ })).toBeNull();
  });

  test('a reviewer without a name or picture, and a review without text', async () => {
    // The first row lacks a profile and has an empty text. The second has a name starting with a
    // lower case accented letter and a picture URL on the reserved .invalid domain, and no image
    // error is fired in this test.
    const user = await newUser({ fetch: answering([row(1, { profiles: null, review_text: '' }), row(2, { profiles: { full_name: 'émile', avatar_url: 'https://example.invalid/a.png' } })]) });
    await open(user, await freshCourse(), true);
    const items = await screen.findAllByTestId('review-item');
    const first = within(items[0]);
    // Without a profile the name falls back to "Student", and the avatar letter is taken from that
    // fallback.
    expect(first.getByText('Student')).toBeOnTheScreen();
    expect(first.getByText('S')).toBeOnTheScreen();
    expect(first.queryByText('Review 1')).toBeNull();
    expect(within(items[1]).getByTestId('review-avatar-picture')).toBeOnTheScreen();
    // The letter for this name would be É; its absence shows that the picture stands in place of
    // the letter and not on top of it.
    expect(within(items[1]).queryByText('É')).toBeNull();
  });

  test('a failed load says so and "Write" stays usable', async () => {
    const course = await freshCourse();
    // The failure is limited to the reviews call. The course detail still loads in open, so the
    // press on "Write" gets as far as the enrolment check, and canReview false leads to the enrol
    // message.
    const user = await newUser({ fetch: answering({ code: 'XX000', message: 'down' }, 500) });
    const { user: driver } = await open(user, course, false);
    expect(await screen.findByText('Could not load reviews.')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Ratings & reviews');
    await driver.press(screen.getByRole('button', { name: 'Write' }));
    expect(await screen.findByText('Enroll in this course to leave a review.')).toBeOnTheScreen();
  });
});
