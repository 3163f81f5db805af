/*
 * Renders the catalogue, my-courses and category screens against the shared test backend and
 * checks what a user can see and press. Each test builds an app container holding a Supabase
 * client and an auth state, optionally prepares enrolments through LearnActions, then renders.
 * Expected course titles are read from the backend instead of being written out, and both sides
 * are sorted, so these comparisons say nothing about order. Failures are produced by handing the
 * client a fetch function that answers 500 for chosen requests.
 */
import { screen, within } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import { newUser, serviceClient, testClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { LearnActions } from '../providers/learn-actions';
import { CategoryCoursesView } from './category-courses-screen';
import { LearnScreen } from './learn-screen';
import { MyCoursesScreen } from './my-courses-screen';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock". The factory reads this object when useRouter is called,
 * by which time it exists.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The factory runs before ordinary imports can be relied on, so it loads its helper through
// requireActual.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Clears recorded calls but keeps implementations, so the silenced console.log above stays silent
// for the whole file.
beforeEach(() => jest.clearAllMocks());

/**
 * Course ids share the 70000000- prefix that demoCourse looks for; the category id below starts
 * with 71000000-.
 */
const FREE = '70000000-0000-4000-a000-000000000001';
const WALLET_SAFETY = '70000000-0000-4000-a000-000000000004';
const TECH = '71000000-0000-4000-a000-000000000001';

/**
 * Builds the state a screen starts from. The client goes into the store before the auth steps run.
 * A user id leads to a loaded profile; null starts the fake auth and then signs out, so the screen
 * meets a settled signed-out state.
 */
async function containerFor(client: SupabaseClient, userId: string | null) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  const auth = startFakeAuth(container.store, fakeUser({ id: userId ?? undefined }));
  if (userId === null) await auth.notifier.signOut();
  else await auth.notifier.loadProfile(auth.user);
  return container;
}

// Other suites add courses of their own to the shared backend while this one runs: only the demo
// catalogue's courses are compared.
const demoCourse = (id: string) => id.startsWith('70000000-');
/**
 * Filled once before the tests. Until then listedTitles could return nothing but "Try Again".
 */
let demoTitles = new Set<string>();

beforeAll(async () => {
  demoTitles = new Set(await publishedTitles(() => true));
});

/**
 * Reads the published rows, drops courses outside the demo catalogue, applies the caller's filter
 * and sorts the titles. A failed query yields an empty list instead of an error.
 */
async function publishedTitles(filter: (row: { access_type: string; category_id: string }) => boolean): Promise<string[]> {
  const { data } = await serviceClient().from('courses').select('id, title, access_type, category_id').eq('is_published', true);
  const rows = (data ?? []).filter((r: { id: string }) => demoCourse(r.id));
  return rows.filter(filter).map((r: { title: string }) => r.title).sort();
}

/**
 * Collects the labels of buttons inside the list. The list header is part of it, so featured
 * tiles, the sort and clear buttons and the My Learning link have to be removed. What remains must
 * be a demo title or "Try Again", which is kept so that a failed list can be recognised.
 */
function listedTitles(): string[] {
  return within(screen.getByTestId('learn-list'))
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((name) => !name.startsWith('Featured: ') && !['Sort Learn', 'Clear search'].includes(name) && !name.startsWith('My Learning'))
    .filter((name) => demoTitles.has(name) || name === 'Try Again')
    .sort();
}

describe('LearnScreen on the seeded catalogue', () => {
  test('tabs, featured strip, the learning count; "Free" and a tab filter the list', async () => {
    const user = await newUser();
    // Claimed before rendering, so the first load of the user's courses already gives the count of
    // 1 expected below.
    await LearnActions.claimCourse(FREE, user.client);
    const { user: driver } = await renderWithApp(<LearnScreen />, { container: await containerFor(user.client, user.id) });
    expect(await screen.findByRole('button', { name: 'Featured: Smartphone Basics' })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['All', 'Tech Skills', 'Business', 'Personal Finance']);
    expect(await screen.findByRole('button', { name: 'My Learning (1)' })).toBeOnTheScreen();
    // Tabs, strip and count come from other queries, so the catalogue needs its own wait before
    // its titles are compared.
    await screen.findByRole('button', { name: 'Web Development Bootcamp' });
    expect(listedTitles()).toEqual(await publishedTitles(() => true));

    // The filters add up. "Free" applies to all tabs, then Tech Skills with "Premium" matches
    // nothing. Going back to "All" lifts only the access filter, so the Tech Skills tab still
    // limits the list. No waiting is needed, as the filtering works on courses already loaded.
    await driver.press(screen.getByRole('radio', { name: 'Free' }));
    expect(listedTitles()).toEqual(await publishedTitles((r) => r.access_type === 'free'));

    await driver.press(screen.getByRole('tab', { name: 'Tech Skills' }));
    await driver.press(screen.getByRole('radio', { name: 'Premium' }));
    expect(screen.getByText('No learning in this category')).toBeOnTheScreen();

    await driver.press(screen.getByRole('radio', { name: 'All' }));
    expect(listedTitles()).toEqual(await publishedTitles((r) => r.category_id === TECH));
    await driver.press(screen.getByRole('button', { name: 'Web Development Bootcamp' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/learn/course/70000000-0000-4000-a000-000000000003');
  });

  test('the access chips say which one is on and the tabs which one is selected, as a screen reader reads them', async () => {
    const user = await newUser();
    const { user: driver } = await renderWithApp(<LearnScreen />, { container: await containerFor(user.client, user.id) });
    await screen.findByRole('radio', { name: 'All' });
    // getAllByRole throws when nothing matches, so each call also proves that at least one control
    // is in the given state.
    const named = (role: 'radio' | 'tab', state: { checked: boolean } | { selected: boolean }) =>
      screen.getAllByRole(role, state).map((el) => el.props.accessibilityLabel as string);
    expect(named('radio', { checked: true })).toEqual(['All']);
    // "All" is on at the start and therefore pressed last, so every press moves the selection. The
    // unchecked names are compared in screen order: after "Paid" they are All, Free, Premium.
    for (const chip of ['Paid', 'Premium', 'Free', 'All']) {
      await driver.press(screen.getByRole('radio', { name: chip }));
      expect(named('radio', { checked: true })).toEqual([chip]);
      expect(named('radio', { checked: false })).toEqual(['All', 'Free', 'Premium', 'Paid'].filter((c) => c !== chip));
    }
    expect(named('tab', { selected: true })).toEqual(['All']);
    await driver.press(screen.getByRole('tab', { name: 'Business' }));
    expect(named('tab', { selected: true })).toEqual(['Business']);
  });

  test('categories that fail to load hide the catalogue behind the error', async () => {
    // Only the categories request fails; the others reach the backend, so the missing tabs below
    // are due to that one query.
    const failing: typeof fetch = async (input, init) =>
      String(input).includes('/rest/v1/course_categories')
        ? new Response('{"code":"XX000","message":"down"}', { status: 500, headers: { 'Content-Type': 'application/json' } })
        : fetch(input, init);
    await renderWithApp(<LearnScreen />, { container: await containerFor(testClient({ fetch: failing }), null) });
    expect(await screen.findByText('Could not load courses. Pull to refresh.')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('LearnScreen course list failures', () => {
  test('a failed list shows the cleaned error with "Try Again", which loads it again; the rest stays', async () => {
    // Read on every request, so setting it to false mends the same client without rendering again.
    let failing = true;
    // The sort parameter singles out the catalogue request. Matching the path alone could also
    // catch other reads of the courses table, such as the one behind the featured strip.
    const newestFirst: typeof fetch = async (input, init) =>
      failing && String(input).includes('/rest/v1/courses') && String(input).includes('order=created_at')
        ? new Response('{"code":"XX000","message":"Failed to list courses"}', { status: 500, headers: { 'Content-Type': 'application/json' } })
        : fetch(input, init);
    const { user: driver } = await renderWithApp(<LearnScreen />, { container: await containerFor(testClient({ fetch: newestFirst }), null) });
    expect(await screen.findByText('Failed to list courses')).toBeOnTheScreen();
    // The featured strip loads on its own; under load it may land after the failure.
    expect(await screen.findByRole('button', { name: 'Featured: Smartphone Basics' })).toBeOnTheScreen();
    expect(listedTitles()).toEqual(['Try Again']);
    failing = false;
    await driver.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('button', { name: 'Web Development Bootcamp' })).toBeOnTheScreen();
    expect(screen.queryByText('Failed to list courses')).toBeNull();
  });
});

describe('MyCoursesScreen', () => {
  test('progress rows, the certificates button, and a search that hides it', async () => {
    const user = await newUser();
    await LearnActions.claimCourse(FREE, user.client);
    await LearnActions.claimCourse(WALLET_SAFETY, user.client);
    // Both lessons of the second course are marked, giving 2/2, while the first course stays
    // untouched at 0/5.
    for (const lesson of ['73000000-0000-4000-a000-000000000012', '73000000-0000-4000-a000-000000000013']) {
      await LearnActions.markModuleWatched(WALLET_SAFETY, lesson, user.client);
    }
    const { user: driver } = await renderWithApp(<MyCoursesScreen />, { container: await containerFor(user.client, user.id) });
    expect(await screen.findByText('2/2 lessons')).toBeOnTheScreen();
    expect(screen.getByText('0/5 lessons')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'View certificates' })).toBeOnTheScreen();

    // The padded capitals still find Smartphone Basics, so the search ignores case and outer
    // spaces. The finished course disappears because its title does not match.
    await driver.type(screen.getByLabelText('Search my courses'), '  SMARTPHONE ');
    expect(screen.queryByText('2/2 lessons')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View certificates' })).toBeNull();
    // Emptied first, so the next search does not build on the earlier text.
    await driver.press(screen.getByRole('button', { name: 'Clear search' }));
    await driver.type(screen.getByLabelText('Search my courses'), 'no such course');
    expect(screen.getByText('No matching courses.')).toBeOnTheScreen();
  });

  test('signed out: the empty state', async () => {
    await renderWithApp(<MyCoursesScreen />, { container: await containerFor(testClient(), null) });
    expect(await screen.findByText('No courses yet')).toBeOnTheScreen();
  });
});

describe('CategoryCoursesView', () => {
  // Without a title the header and the hint fall back to general wording; the category id alone
  // decides which courses are listed.
  test.each([
    [null, 'Courses', 'Search courses'],
    ['Tech Skills', 'Tech Skills', 'Search Tech Skills'],
  ])('title %s', async (title, header, hint) => {
    await renderWithApp(<CategoryCoursesView categoryId={TECH} title={title} />, { container: await containerFor(testClient(), null) });
    expect(await screen.findByLabelText(hint)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: header })).toBeOnTheScreen();
    // Apart from "Back", every button on the screen has to be a course of this category, so an
    // extra button would fail the comparison.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((n) => n !== 'Back').sort()).toEqual(
      await publishedTitles((r) => r.category_id === TECH),
    );
  });

  test('a category without courses is "Coming Soon"', async () => {
    await renderWithApp(<CategoryCoursesView categoryId="71000000-0000-4000-a000-0000000000ff" title={null} />, { container: await containerFor(testClient(), null) });
    expect(await screen.findByText('Coming Soon')).toBeOnTheScreen();
  });
});
