/*
 * Renders the course page against a test backend and checks claiming, wallet purchases, bank
 * transfers and certificates from the user's side. Most tests go through `open`, which signs in an
 * account, prepares its money, PIN and payment mode, and renders the page once all of that is in
 * the store. Outcomes are then read in two places: what the page, snack bar and mocked router
 * show, and what the database holds, through `ledger` and `paidEnrolment`. Tests that need an
 * enrolment or a plan before the first load prepare it themselves instead of calling `open`. Some
 * purchase tests wrap `fetch` to lose or replace a single server answer.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { Course, CourseDetail } from '@/data/models/course';
import { authProvider } from '@/features/auth/auth-notifier';
import { until } from '@/test/auth-support';
import { AppConfig } from '@/features/premium/app-config';
import { appConfigProvider } from '@/features/premium/providers/app-config-provider';
import { appLockProvider } from '@/features/security/app-lock-notifier';
import { AppLockStatus } from '@/features/security/app-lock-state';
import { signedInLock, type SignedInLock } from '@/test/security-support';
import { PASSWORD, creditWallet, serviceClient, testClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { purchaseNotStartedMessage, purchaseSuccessMessage, transferNote, walletNote } from '../course-access-rules';
import { LearnActions } from '../providers/learn-actions';
import { courseDetailProvider } from '../providers/learn-provider';
import { CourseDetailScreen } from './course-detail-screen';

/**
 * One object is shared by every render, so a test can inspect the calls the screen made. The
 * `mock` prefix matters: Jest hoists `jest.mock` above the imports and only lets its factory refer
 * to outer variables named that way.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
  // Focus is reduced to a plain effect: it runs on mount and again when the callback changes, but
  // not when a pushed page closes. React is fetched inside the function because a hoisted factory
  // may not use the file's imports.
  useFocusEffect: (effect: () => void) => jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const report = console.error.bind(console);
  // Only messages holding this one phrase are dropped. Everything else goes to `report`, which was
  // bound before the spy was installed; calling `console.error` here instead would recurse without
  // end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('inside a test was not wrapped in act')) return;
    report(...args);
  });
});
// Clears the recorded calls but keeps implementations, so router calls don't leak into the next
// test while the console filters from `beforeAll` stay in place.
beforeEach(() => jest.clearAllMocks());

/**
 * The backend must already hold courses under these ids with matching access types. `PRICE` has to
 * equal the stored price of `PAID`, because the tests also spell it out in button labels as
 * ₦5,000.
 */
const FREE = '70000000-0000-4000-a000-000000000006';
const PREMIUM = '70000000-0000-4000-a000-000000000002';
const PAID = '70000000-0000-4000-a000-000000000003';
const PRICE = 5000;

/**
 * `debits` is the number of debit rows, not their total, so a double charge shows up as 2 even if
 * the balance were somehow restored.
 */
interface Ledger {
  balance: number;
  debits: number;
}

/**
 * Reads the account's balance and its transactions with the service client, and checks on each
 * call that they agree. A credit of 8000 and a debit of 5000 sum to 3000, which must also be the
 * profile's balance. Any test that calls this therefore also proves that no money moved without a
 * transaction row.
 */
async function ledger(lock: SignedInLock): Promise<Ledger> {
  const admin = serviceClient();
  const profile = await admin.from('profiles').select('balance').eq('id', lock.account.id).single();
  const rows = await admin.from('wallet_transactions').select('type, amount').eq('user_id', lock.account.id);
  // The Supabase client returns errors as values instead of throwing, so without this check a
  // failed read would surface later as a confusing type error.
  if (profile.error || rows.error) throw new Error('ledger not read');
  const list = rows.data as { type: string; amount: number }[];
  // Only rows typed `debit` subtract; any other type adds. `Number` lets an amount arrive as
  // either a number or a string.
  const sum = list.reduce((total, r) => total + (r.type === 'debit' ? -Number(r.amount) : Number(r.amount)), 0);
  const balance = Number((profile.data as { balance: number }).balance);
  expect(sum).toBeCloseTo(balance, 2);
  return { balance, debits: list.filter((r) => r.type === 'debit').length };
}

/**
 * Three answers are possible: null when there is no enrolment row, true for a paid one, and false
 * for a row that exists without being paid. Tests that expect no purchase check for null, which is
 * stricter than "not paid".
 */
async function paidEnrolment(lock: SignedInLock): Promise<boolean | null> {
  const { data } = await serviceClient().from('course_enrollments').select('is_paid').eq('user_id', lock.account.id).eq('course_id', PAID).maybeSingle();
  return data === null ? null : (data as { is_paid: boolean }).is_paid === true;
}

/** A signed-in backend account (funded, holding `pin` when given) on the page of `courseId`. */
async function open(courseId: string, { funds = 0, pin = null as string | null, mode = 'wallet', fetch: customFetch = undefined as typeof fetch | undefined } = {}) {
  const lock = await signedInLock();
  const { store, queryClient } = lock.container;
  let client = lock.account.client;
  // The fetch function is fixed when a client is created, so intercepting requests takes a new
  // client, signed in separately to the same account.
  if (customFetch) {
    client = testClient({ fetch: customFetch });
    const signed = await client.auth.signInWithPassword({ email: lock.account.email, password: PASSWORD });
    if (signed.error) throw new Error(signed.error.message);
  }
  // This has to come before the render, so that the page's requests use this client and pass
  // through `customFetch` when one is given.
  store.set(supabaseClientProvider, client);
  if (funds > 0) await creditWallet(lock.account.email, funds);
  if (pin !== null) {
    await lock.notifier.savePin(pin);
    await until(() => store.get(authProvider).profile?.pinHash != null, 'PIN on the profile');
  }
  await lock.auth.refreshProfile();
  // The fallback of -1 keeps a profile that isn't loaded from passing as funded when `funds` is 0;
  // only a real balance of 0 ends the wait.
  await until(() => (store.get(authProvider).profile?.balance ?? -1) === funds, 'funded profile');
  if (pin !== null) {
    // A new PIN locks the app at once; the user opens it before reaching the course.
    await until(() => store.get(appLockProvider).status === AppLockStatus.locked, 'the new PIN locks the app');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await lock.notifier.unlockWithPin(pin);
    await until(() => store.get(appLockProvider).status === AppLockStatus.unlocked, 'unlocked');
  }
  // Puts the payment mode straight into the query cache before the page can ask for it. This sets
  // only what the app believes; the server's own mode is untouched, which lets a test make the two
  // disagree.
  queryClient.setQueryData(appConfigProvider.queryKey, AppConfig.fromJson({ payment: { course_mode: mode } }));
  const view = await renderWithApp(<CourseDetailScreen courseId={courseId} />, { container: lock.container });
  // This test id belongs to the loaded page. The loading placeholder uses a different one, so
  // callers can press buttons at once after `open` returns.
  await screen.findByTestId('course-detail');
  return { ...view, lock, store };
}

/**
 * Presses one keypad button per digit and nothing afterwards, so callers rely on the last digit
 * submitting the PIN.
 */
async function typePin(user: Awaited<ReturnType<typeof open>>['user'], pin: string) {
  for (const digit of pin) await user.press(screen.getByRole('button', { name: digit }));
}

/**
 * Reads the message from the store, giving undefined when no snack bar is set.
 */
const snack = (store: Awaited<ReturnType<typeof open>>['store']) => store.get(snackBarProvider)?.text;

describe('claiming', () => {
  test('a locked lesson explains itself; the claim unlocks the lessons and shows progress', async () => {
    const { user, store } = await open(FREE);
    // The press reaches the screen's `openLesson`, where `canPlay` refuses; the message replaces
    // navigation, so the router must stay unused.
    await user.press(screen.getByRole('button', { name: '1. Where the money goes' }));
    expect(snack(store)).toBe('Claim this free course to start learning.');
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('lesson-locked').length).toBeGreaterThan(0);

    await user.press(screen.getByRole('button', { name: 'Claim Free Course' }));
    // Waiting for the progress bar matters: it takes the place of the claim button once the course
    // has been read again, and the checks below look at the page without waiting.
    expect(await screen.findByRole('progressbar', { name: 'Your progress' })).toBeOnTheScreen();
    expect(snack(store)).toBe('Free course claimed. You can start learning now.');
    expect(screen.getByText('0/2 lessons')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Claim Free Course' })).toBeNull();
    expect(screen.queryAllByTestId('lesson-locked')).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: '1. Where the money goes' }));
    // Only the start of the path is compared, because the rest carries the encoded course id and
    // lesson.
    expect(mockRouter.push).toHaveBeenCalledWith(expect.stringMatching(/^\/learn\/lesson\?extra=/));
  });

  test('every lesson watched: the certificate button opens the certificate page; numbers run on into the last section', async () => {
    // Enrolment and watched lessons are written before the render, so the first load already finds
    // a finished course. `open` would show the page too early for that.
    const lock = await signedInLock();
    await LearnActions.claimCourse(FREE, lock.account.client);
    for (const lesson of ['73000000-0000-4000-a000-000000000015', '73000000-0000-4000-a000-000000000016']) {
      await LearnActions.markModuleWatched(FREE, lesson, lock.account.client);
    }
    lock.container.store.set(supabaseClientProvider, lock.account.client);
    await lock.auth.refreshProfile();
    const { user } = await renderWithApp(<CourseDetailScreen courseId={FREE} />, { container: lock.container });
    await screen.findByText('2/2 lessons');
    // The second section starts closed, so its lesson isn't rendered until the header is pressed.
    // The first section holds one lesson, so numbering goes on with 2 here instead of starting
    // again at 1.
    expect(screen.queryByRole('button', { name: '2. Saving a little every week' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Section 2: Lessons' }));
    expect(screen.getByRole('button', { name: '2. Saving a little every week' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('lesson-watched')).toHaveLength(2);
    await user.press(screen.getByRole('button', { name: 'Claim Certificate' }));
    expect(mockRouter.push).toHaveBeenCalledWith(`/learn/certificate/${FREE}`);
  });

  test('a premium plan claims the premium course', async () => {
    const lock = await signedInLock();
    const until2099 = '2099-01-01T00:00:00Z';
    // The plan is written with the service client, behind the app's back, so the profile must be
    // refreshed before the app can know about it.
    await serviceClient().from('profiles').update({ subscription_type: 'premium', subscription_expires_at: until2099 }).eq('id', lock.account.id);
    lock.container.store.set(supabaseClientProvider, lock.account.client);
    await lock.auth.refreshProfile();
    // The page picks its button from the plan in the store; rendering before the premium plan
    // arrives would show the upgrade button first.
    await until(() => lock.container.store.get(authProvider).profile?.subscriptionType === 'premium', 'premium profile');
    const { user } = await renderWithApp(<CourseDetailScreen courseId={PREMIUM} />, { container: lock.container });
    await user.press(await screen.findByRole('button', { name: 'Claim Premium Course' }));
    expect(await screen.findByRole('progressbar', { name: 'Your progress' })).toBeOnTheScreen();
    expect(lock.container.store.get(snackBarProvider)?.text).toBe('Premium course claimed. You can start learning now.');
  });

  test('a premium course for a free plan: the notice leads to the profile and claims nothing', async () => {
    const { user, lock } = await open(PREMIUM);
    await user.press(screen.getByRole('button', { name: 'Upgrade to Premium' }));
    expect(screen.getByText('Premium Plan Required')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Upgrade' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/profile');
    // The query isn't limited to the premium course, so an enrolment in any course would fail the
    // test.
    const { data } = await serviceClient().from('course_enrollments').select('id').eq('user_id', lock.account.id);
    expect(data).toEqual([]);
  });
});

describe('buying from the wallet', () => {
  test('after the PIN the balance drops by the price once and the course unlocks', async () => {
    const { user, lock, store } = await open(PAID, { funds: 8000, pin: '1357' });
    // Taken after `open`, so the 8000 credited there is already part of `before`, and the
    // differences below come from the purchase alone.
    const before = await ledger(lock);
    await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
    expect(screen.getByText(`Unlock "Web Development Bootcamp" for ₦5,000? ${walletNote}`)).toBeOnTheScreen();
    // The name is matched in full, so "Buy" finds the confirmation's button and not "Buy Course -
    // ₦5,000" on the page behind it.
    await user.press(screen.getByRole('button', { name: 'Buy' }));
    // A second tap while the PIN is asked starts nothing.
    await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
    expect(screen.getAllByText('Shigar da PIN / Enter PIN')).toHaveLength(1);
    await typePin(user, '1357');
    expect(await screen.findByRole('progressbar', { name: 'Your progress' })).toBeOnTheScreen();
    expect(snack(store)).toBe(purchaseSuccessMessage);
    const after = await ledger(lock);
    expect(after.debits - before.debits).toBe(1);
    // 8000 minus 5000 leaves 3000 in the database.
    expect(after.balance).toBeCloseTo(before.balance - PRICE, 2);
    expect(await paidEnrolment(lock)).toBe(true);
    // The profile held by the app must show the new balance too, so the purchase has to be
    // followed by a profile reload.
    expect(store.get(authProvider).profile?.balance).toBeCloseTo(after.balance, 2);
  });

  test('a profile reload that fails after the purchase does not report the purchase as failed', async () => {
    const { user, lock, store } = await open(PAID, { funds: 8000, pin: '1357' });
    // Installed after `open`, because `open` calls `refreshProfile` itself and would use up the
    // single rejection. This way it hits the reload that follows the payment.
    jest.spyOn(lock.auth, 'refreshProfile').mockRejectedValueOnce(new Error('Network request failed'));
    await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
    await user.press(screen.getByRole('button', { name: 'Buy' }));
    await typePin(user, '1357');
    await waitFor(() => expect(snack(store)).toBe(purchaseSuccessMessage));
    // An absolute count is enough here: the account was only credited before, so the one debit is
    // this purchase.
    expect((await ledger(lock)).debits).toBe(1);
  });

  test('a wrong PIN or a cancelled confirmation buys nothing', async () => {
    const { user, lock } = await open(PAID, { funds: 8000, pin: '1357' });
    await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // The confirmation comes before the PIN, so cancelling it must end the flow without ever
    // asking for one.
    expect(screen.queryByText('Shigar da PIN / Enter PIN')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
    await user.press(screen.getByRole('button', { name: 'Buy' }));
    // Differs from the real PIN only in its last digit, so the whole PIN has to be compared for
    // the attempt to be refused.
    await typePin(user, '1358');
    // The prompt closing marks the end of the attempt; reading the ledger earlier could miss a
    // charge still on its way.
    await waitFor(() => expect(screen.queryByText('Shigar da PIN / Enter PIN')).toBeNull());
    expect((await ledger(lock)).debits).toBe(0);
    expect(await paidEnrolment(lock)).toBeNull();
  });

  test('too little money: the refusal offers "Fund", which opens the wallet', async () => {
    // In wallet mode a balance of 100 doesn't stop the flow up front: the PIN is still asked, and
    // the refusal follows it.
    const { user, lock } = await open(PAID, { funds: 100, pin: '1357' });
    await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
    await user.press(screen.getByRole('button', { name: 'Buy' }));
    await typePin(user, '1357');
    await user.press(await screen.findByRole('button', { name: 'Fund' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/wallet');
    expect((await ledger(lock)).balance).toBe(100);
  });

  test('a retry after an attempt without an answer reuses its request id and charges once', async () => {
    // Collects the `request_id` of each purchase call in order, so the two attempts can be
    // compared afterwards.
    const sent: string[] = [];
    let dropFirst = true;
    // Calls other than the purchase pass straight through, so sign-in and page loading work
    // normally. `fetch` accepts a string, a `URL` or a `Request`, hence the three ways to get the
    // address.
    const flaky: typeof fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/functions/v1/purchase-course')) {
        sent.push(String((JSON.parse(String(init?.body)) as { request_id: string }).request_id));
        if (dropFirst) {
          // The server applies it, but the answer never arrives.
          dropFirst = false;
          await fetch(input, init);
          // A `TypeError` is what `fetch` rejects with on a network failure, so the app takes its
          // usual path for a lost connection.
          throw new TypeError('Network request failed');
        }
      }
      return fetch(input, init);
    };
    const { user, lock, store } = await open(PAID, { funds: 8000, pin: '1357', fetch: flaky });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
      await user.press(screen.getByRole('button', { name: 'Buy' }));
      await typePin(user, '1357');
      await waitFor(() => expect(sent).toHaveLength(attempt + 1));
      if (attempt === 0) {
        // The button is disabled while an attempt runs. Without this wait the second round could
        // press it too early, and nothing would start.
        await waitFor(() => expect(screen.getByRole('button', { name: 'Buy Course - ₦5,000' })).toBeEnabled());
        // The money has already left the wallet at this point, but the app has no answer, so it
        // must not claim success.
        expect(snack(store)).not.toBe(purchaseSuccessMessage);
      }
    }
    // The same id lets the server recognise the second call as the first purchase. Both calls
    // reached it, yet there is one debit and 8000 - 5000 = 3000 remains.
    expect(sent[1]).toBe(sent[0]);
    const after = await ledger(lock);
    expect(after.debits).toBe(1);
    expect(after.balance).toBeCloseTo(8000 - PRICE, 2);
    await waitFor(() => expect(snack(store)).toBe(purchaseSuccessMessage));
  });
});

describe('a price changed between the confirmation and the payment', () => {
  test('nothing is charged; the course is read again and the purchase asked again at the new price', async () => {
    const { user, lock, store } = await open(PAID, { funds: 8000, pin: '1357' });
    // The page read the course when it cost less; the server's price has moved on since.
    const key = courseDetailProvider(PAID, store).queryKey;
    const detail = lock.container.queryClient.getQueryData<CourseDetail>(key);
    if (!detail) throw new Error('no course detail');
    // Changes only the cached copy to 4000; the server still asks 5000. Both objects are rebuilt
    // with their constructors because spreading a class instance copies its own fields but loses
    // what lives on the prototype.
    lock.container.queryClient.setQueryData(key, new CourseDetail({ ...detail, course: new Course({ ...detail.course, price: 4000 }) }));
    const before = await ledger(lock);

    await user.press(await screen.findByRole('button', { name: 'Buy Course - ₦4,000' }));
    await user.press(screen.getByRole('button', { name: 'Buy' }));
    await typePin(user, '1357');
    // The new question appears without another press on the course button: the flow itself reads
    // the course again and returns to the confirmation.
    expect(
      await screen.findByText(`The price has changed to ₦5,000. Unlock "Web Development Bootcamp" for ₦5,000? ${walletNote}`),
    ).toBeOnTheScreen();
    // Compares balance and debit count together, so neither may have moved during the refused
    // attempt.
    expect(await ledger(lock)).toEqual(before);
    expect(await paidEnrolment(lock)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Buy' }));
    // The PIN is needed a second time; the one typed for the ₦4,000 offer doesn't approve the
    // higher price.
    await typePin(user, '1357');
    expect(await screen.findByRole('progressbar', { name: 'Your progress' })).toBeOnTheScreen();
    expect(snack(store)).toBe(purchaseSuccessMessage);
    const after = await ledger(lock);
    expect(after.debits - before.debits).toBe(1);
    // The charge is the server's 5000 and not the 4000 first shown, so 8000 becomes 3000.
    expect(after.balance).toBeCloseTo(before.balance - PRICE, 2);
  });
});

describe('the payment mode is the server\'s', () => {
  test('a method the server\'s mode refuses charges nothing; the next purchase decides with the mode read again', async () => {
    // Turned off by the first purchase call, so exactly one is refused. That answer is made up
    // here and the request never reaches the server.
    let refuseNext = true;
    const refusing: typeof fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/functions/v1/purchase-course') && refuseNext) {
        refuseNext = false;
        const body = '{"error":"This way of paying is no longer available. Please try again.","code":"PAYMENT_METHOD_NOT_ALLOWED"}';
        return new Response(body, { status: 400, headers: { 'Content-Type': 'application/json' } });
      }
      return fetch(input, init);
    };
    // The app still holds "dynamic" (transfer only) from earlier in the run.
    const { user, lock, store } = await open(PAID, { funds: 8000, pin: '1357', mode: 'dynamic', fetch: refusing });
    await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
    // The cached mode decides the wording, so the transfer note appears although the wallet holds
    // 8000. No PIN is typed in this attempt either.
    expect(screen.getByText(`Unlock "Web Development Bootcamp" for ₦5,000? ${transferNote}`)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Buy' }));
    await waitFor(() => expect(snack(store)).toBe('This way of paying is no longer available. Please try again.'));
    expect((await ledger(lock)).debits).toBe(0);
    // The flag is still set, so the config has been marked stale but not yet read again. The next
    // purchase has to fetch it before choosing a method.
    expect(lock.container.queryClient.getQueryState(appConfigProvider.queryKey)?.isInvalidated).toBe(true);

    await user.press(await screen.findByRole('button', { name: 'Buy Course - ₦5,000' }));
    // The note now speaks of the wallet, which shows that the cached "dynamic" was replaced by the
    // mode the backend holds.
    expect(await screen.findByText(`Unlock "Web Development Bootcamp" for ₦5,000? ${walletNote}`)).toBeOnTheScreen();
  });
});

describe('a premium plan that lapsed', () => {
  test('the premium course shows the "Premium Plan Required" road instead of unlocked lessons without content', async () => {
    const lock = await signedInLock();
    const admin = serviceClient();
    await admin.from('profiles').update({ subscription_type: 'premium', subscription_expires_at: '2099-01-01T00:00:00Z' }).eq('id', lock.account.id);
    // Must run while the plan is still premium. The downgrade after it leaves an account that is
    // enrolled but no longer entitled.
    await LearnActions.claimCourse(PREMIUM, lock.account.client);
    // The plan ended (as the expiry job leaves it).
    await admin.from('profiles').update({ subscription_type: 'free', subscription_expires_at: '2020-01-01T00:00:00Z' }).eq('id', lock.account.id);
    lock.container.store.set(supabaseClientProvider, lock.account.client);
    await lock.auth.refreshProfile();
    await until(() => lock.container.store.get(authProvider).profile?.subscriptionType === 'free', 'lapsed profile');
    const { store } = lock.container;
    const { user } = await renderWithApp(<CourseDetailScreen courseId={PREMIUM} />, { container: lock.container });

    await user.press(await screen.findByRole('button', { name: 'Upgrade to Premium' }));
    // The enrolment still exists, so being enrolled isn't enough for the progress view; a lapsed
    // plan brings the access button back.
    expect(screen.queryByRole('progressbar', { name: 'Your progress' })).toBeNull();
    expect(screen.getByText('Premium Plan Required')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Upgrade' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/profile');

    // The lesson the backend now withholds is locked and says why; the preview still plays.
    await user.press(screen.getByRole('button', { name: '2. Pricing your product' }));
    expect(snack(store)).toBe('Upgrade to Premium to claim this course.');
    // The router was already called with the profile path, so the check excludes lesson paths only
    // instead of demanding no call at all.
    expect(mockRouter.push).not.toHaveBeenCalledWith(expect.stringMatching(/^\/learn\/lesson/));
    expect(screen.getAllByTestId('lesson-locked')).toHaveLength(1);
  });
});

describe('buying by bank transfer', () => {
  test('"auto" with a balance below the price: no PIN, the transfer account, the wallet untouched', async () => {
    // 4999 is one naira short of the price, the closest case in which "auto" must choose the
    // transfer.
    const { user, lock, store } = await open(PAID, { funds: 4999, pin: '1357', mode: 'auto' });
    // Money arrives after the page read the balance: the wallet now covers the price, but no PIN was asked, so it must not pay.
    await creditWallet(lock.account.email, 2000);
    await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
    expect(screen.getByText(`Unlock "Web Development Bootcamp" for ₦5,000? ${transferNote}`)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Buy' }));
    expect(await screen.findByText('Transfer Payment')).toBeOnTheScreen();
    expect(screen.queryByText('Shigar da PIN / Enter PIN')).toBeNull();
    expect(snack(store)).toBe('Payment account generated.');
    // `single` fails unless there is exactly one row, so this also proves that one purchase
    // created one payment intent. The values shown on the page are then compared with that row.
    const { data } = await serviceClient().from('payment_intents').select('account_number, reference').eq('user_id', lock.account.id).single();
    const intent = data as { account_number: string; reference: string };
    expect(screen.getByText(intent.account_number)).toBeOnTheScreen();
    expect(screen.getByText(intent.reference)).toBeOnTheScreen();
    expect(screen.getByText('₦5,000')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Copy Account Number' }));
    expect(snack(store)).toBe('Account Number copied.');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Transfer Payment')).toBeNull());
    const after = await ledger(lock);
    // 4999 + 2000 = 6999: both credits are still there and nothing was taken.
    expect([after.balance, after.debits]).toEqual([6999, 0]);
    expect(await paidEnrolment(lock)).toBeNull();
  });

  test('a pending answer without payment instructions is not announced as a success', async () => {
    const noIntent: typeof fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/functions/v1/purchase-course')) {
        // The answer says success and pending but carries no account to pay into, so the page
        // would have nothing to show the user.
        return new Response('{"success":true,"payment_status":"pending_transfer"}', { status: 200, headers: { 'Content-Type': 'application/json' } });
      }
      return fetch(input, init);
    };
    // Needs neither money nor a PIN, because "dynamic" pays by transfer only.
    const { user, store } = await open(PAID, { mode: 'dynamic', fetch: noIntent });
    await user.press(screen.getByRole('button', { name: 'Buy Course - ₦5,000' }));
    await user.press(screen.getByRole('button', { name: 'Buy' }));
    await waitFor(() => expect(snack(store)).toBe(purchaseNotStartedMessage));
    expect(screen.queryByText('Transfer Payment')).toBeNull();
    // The button has to come back so that the user can try again.
    expect(await screen.findByRole('button', { name: 'Buy Course - ₦5,000' })).toBeOnTheScreen();
  });
});
