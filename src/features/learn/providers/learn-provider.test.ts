/*
 * Drives the course providers through a query client, on a container whose store holds a test
 * client and a signed-out fake session. Providers that depend on the user read the sign-in state
 * when called, and the client is taken when the query runs, so the container must be set up first.
 * Recorded requests give the call counts, and the last test puts a clock around fetch to show that
 * the course page's reads overlap.
 */
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { startFakeAuth } from '@/test/auth-support';
import { newUser, recordingFetch, testClient, type SeenRequest } from '@/test/account-backend';

import {
  courseUnavailableMessage,
  courseDetailProvider,
  featuredCoursesProvider,
  fetchCourseDetail,
  myCertificatesProvider,
  myCoursesProvider,
  publishedCoursesProvider,
} from './learn-provider';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The client's fetch records into `seen`, so a caller that passes its own array can watch the
 * requests. Clearing must keep that same array, hence `seen.length = 0` in the tests.
 */
async function signedOutContainer(seen: SeenRequest[] = []) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, testClient({ fetch: recordingFetch(seen) }));
  await startFakeAuth(container.store).notifier.signOut();
  return container;
}

describe('course providers on the seeded catalogue, signed out', () => {
  test('a paid course: sections in order, the unsectioned section absent, nothing held', async () => {
    const { store, queryClient } = await signedOutContainer();
    const detail = await queryClient.fetchQuery(courseDetailProvider('70000000-0000-4000-a000-000000000003', store));
    expect(detail.sections.map((s) => [s.title, s.modules.length])).toEqual([['HTML', 2], ['CSS', 2]]);
    expect([detail.isEnrolled, detail.isPaid, detail.watchedIds.size, detail.certificate]).toEqual([false, false, 0, null]);
    expect(detail.modules.filter((m) => detail.canPlay(m)).map((m) => m.title)).toEqual(['Your first web page']);
  });

  test('a course with lessons outside every section lists them last, as "Lessons"', async () => {
    const { store, queryClient } = await signedOutContainer();
    const detail = await queryClient.fetchQuery(courseDetailProvider('70000000-0000-4000-a000-000000000001', store));
    expect(detail.sections.map((s) => s.title)).toEqual(['Getting Started', 'Staying Safe', 'Lessons']);
    expect(detail.modules.map((m) => m.title).at(-1)).toBe('Reading: five habits of safe phone users');
  });

  // The course, its sections and its lessons are asked for together.
  test.each([
    ['an unpublished course', '70000000-0000-4000-a000-000000000005', 3],
    ['an unknown course', '70000000-0000-4000-a000-0000000000ff', 3],
    ['an id the backend cannot hold', 'not-a-course', 0],
  ])('%s is "no longer available", after %s call(s)', async (_name, id, calls) => {
    const seen: SeenRequest[] = [];
    const { store, queryClient } = await signedOutContainer(seen);
    // Drops whatever the setup and sign-out sent, so the count covers the fetch alone.
    seen.length = 0;
    await expect(queryClient.fetchQuery(courseDetailProvider(id, store))).rejects.toThrow(courseUnavailableMessage);
    // Signed out, one attempt sends three reads: course, sections and lessons. The id ending in ff
    // is a well-formed UUID and is asked for, while "not-a-course" fails the pattern check before
    // a request. A second attempt would make the count 6.
    expect(seen.filter((r) => r.url.includes('/rest/v1/'))).toHaveLength(calls);
  });

  test('my courses and certificates are empty without a backend call; the lists read the catalogue', async () => {
    const seen: SeenRequest[] = [];
    const { store, queryClient } = await signedOutContainer(seen);
    seen.length = 0;
    expect(await queryClient.fetchQuery(myCoursesProvider(store))).toEqual([]);
    expect(await queryClient.fetchQuery(myCertificatesProvider(store))).toEqual([]);
    expect(seen).toEqual([]);
    const published = await queryClient.fetchQuery(publishedCoursesProvider(store));
    const featured = await queryClient.fetchQuery(featuredCoursesProvider(store));
    expect(published.map((c) => c.title)).not.toContain('Export Trade (coming soon)');
    // Newest first, and the featured strip by sort order.
    const times = published.map((c) => c.createdAt?.getTime() ?? 0);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(featured.map((c) => c.sortOrder)).toEqual([...featured.map((c) => c.sortOrder)].sort((a, b) => a - b));
    // An empty list would pass the order check above.
    expect(featured.length).toBeGreaterThan(0);
  });
});

describe('the course page in one round trip', () => {
  test("a signed-in user's page: every read is asked before the first answer is back", async () => {
    const calls: { path: string; start: number; end: number }[] = [];
    const timed: typeof fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // An unfinished call ends at infinity, so it cannot be taken for the first answer.
      const call = { path: new URL(url).pathname, start: performance.now(), end: Number.POSITIVE_INFINITY };
      calls.push(call);
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and stamp
        // the end right after the start.
        return await fetch(input, init);
      } finally {
        call.end = performance.now();
      }
    };
    const user = await newUser({ fetch: timed });
    // Removes the calls made while creating the user; `timed` keeps pushing into this same array.
    calls.length = 0;
    const detail = await fetchCourseDetail(user.client, '70000000-0000-4000-a000-000000000001', user.id);
    expect(detail.sections.map((s) => s.title)).toEqual(['Getting Started', 'Staying Safe', 'Lessons']);
    expect(calls.map((c) => c.path).sort()).toEqual([
      '/rest/v1/course_certificates',
      '/rest/v1/course_enrollments',
      '/rest/v1/course_progress',
      '/rest/v1/course_sections',
      '/rest/v1/courses',
      '/rest/v1/rpc/get_course_lessons',
    ]);
    const firstAnswer = Math.min(...calls.map((c) => c.end));
    // If the earliest answer lands at 40 ms, a read started at 41 ms is listed by its path, while
    // reads started at 1 to 6 ms leave the list empty.
    expect(calls.filter((c) => c.start >= firstAnswer).map((c) => c.path)).toEqual([]);
  });
});
