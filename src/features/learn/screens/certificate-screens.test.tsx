/*
 * Tests the certificate screen and the list of earned certificates. The first group creates users,
 * enrolments and watched lessons through the test backend and lets the screen claim for real. The
 * second replaces the claim's reply with awkward values to examine file names, messages and button
 * states. Capture, sharing, file writing and the gallery are mocked throughout, so the tests check
 * what is handed to the device and not what the device does. Each test builds its own user and
 * container, while the router, its parameters and the platform mocks are shared by the whole file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import { savePngToGallery, GalleryAccessDeniedError } from '@/platform/photo-gallery';
import { fileSharingAvailable, shareFile } from '@/platform/share-sheet';
import { writeBase64File } from '@/platform/temporary-files';
import { captureViewAsPng } from '@/platform/view-capture';
import { newUser, recordingFetch, replyingFetch, serviceClient, type AccountUser, type SeenRequest } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { CertificateScreen } from './certificate-screen';
import { MyCertificatesScreen } from './my-certificates-screen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock", so these two prefixes must stay. Both are read inside
 * arrow functions, which run at render time, after the constants have been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
jest.mock('@/platform/view-capture', () => ({ captureViewAsPng: jest.fn() }));
jest.mock('@/platform/share-sheet', () => ({ shareText: jest.fn(), shareFile: jest.fn(), fileSharingAvailable: jest.fn() }));
jest.mock('@/platform/temporary-files', () => ({ temporaryDirectoryPath: () => '/tmp/cache', writeBase64File: jest.fn(), moveFile: jest.fn() }));
// The real error class is kept, so an error thrown by a test is an instance of the same class that
// importers of the mocked module see.
jest.mock('@/platform/photo-gallery', () => ({
  savePngToGallery: jest.fn(),
  GalleryAccessDeniedError: jest.requireActual('@/platform/photo-gallery.types').GalleryAccessDeniedError,
}));

const capture = jest.mocked(captureViewAsPng);
const share = jest.mocked(shareFile);
const sharingAvailable = jest.mocked(fileSharingAvailable);
const write = jest.mocked(writeBase64File);
const save = jest.mocked(savePngToGallery);

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. The defaults below are therefore
  // set again before each test, otherwise a rejection arranged by one table row would leak into
  // the next.
  jest.clearAllMocks();
  // The later tests look for exactly this text in the calls that write the file and save to the
  // gallery, which shows the captured image is passed on unchanged.
  capture.mockResolvedValue('UE5HREFUQQ==');
  sharingAvailable.mockResolvedValue(true);
  share.mockResolvedValue();
  save.mockResolvedValue();
});

const WALLET_SAFETY = '70000000-0000-4000-a000-000000000004';
/**
 * The number is padded to the twelve digits of the last UUID group, so lesson(12) ends in
 * 000000000012.
 */
const lesson = (n: number) => `73000000-0000-4000-a000-${String(n).padStart(12, '0')}`;

/**
 * The client is put in the store before the fake sign-in starts on that store, and the profile
 * load is awaited, so a screen rendered with this container begins with a signed-in user.
 */
async function containerFor(client: SupabaseClient, userId: string) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  const auth = startFakeAuth(container.store, fakeUser({ id: userId }));
  await auth.notifier.loadProfile(auth.user);
  return container;
}

/**
 * Creates a user enrolled in the course with the given lessons watched. The rows are inserted with
 * the service client, and a failed insert throws, so a broken setup shows its own error and not a
 * puzzling missing certificate.
 */
async function student(watched: number[], options: { fullName?: string; fetch?: typeof fetch } = {}): Promise<AccountUser> {
  const user = await newUser(options);
  const service = serviceClient();
  const enrolled = await service.from('course_enrollments').insert({ user_id: user.id, course_id: WALLET_SAFETY, is_paid: false });
  if (enrolled.error) throw new Error(enrolled.error.message);
  await watch(user, watched);
  return user;
}

async function watch(user: AccountUser, lessons: number[]): Promise<void> {
  for (const n of lessons) {
    const { error } = await serviceClient()
      .from('course_progress')
      .insert({ user_id: user.id, course_id: WALLET_SAFETY, module_id: lesson(n), watched: true });
    if (error) throw new Error(error.message);
  }
}

/**
 * The route parameter has to be set before rendering, because the mocked hook hands out this
 * shared object. Each call builds a new container, so nothing cached by an earlier opening is
 * reused.
 */
async function openCertificate(user: AccountUser) {
  mockParams.id = WALLET_SAFETY;
  const view = await renderWithApp(<CertificateScreen />, { container: await containerFor(user.client, user.id) });
  return view;
}

/**
 * The test renderer performs no layout, so onLayout has to be fired by hand once the card exists.
 * Without it the screen would hold no card size, and the share test expects exactly 300 by 402.
 */
async function shownCard() {
  await screen.findByTestId('certificate-card');
  await fireEvent(screen.getByTestId('certificate-capture'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 402 } } });
}

const claimCalls = (seen: SeenRequest[]) => seen.filter((r) => r.url.includes('/functions/v1/claim-certificate')).length;

describe('CertificateScreen against the backend', () => {
  test('a finished course: the profile name, the course, a code; every opening claims again and shows the same certificate', async () => {
    const seen: SeenRequest[] = [];
    // The recording fetch belongs to the user's client, so both openings add to the same list of
    // requests.
    const user = await student([12, 13], { fullName: 'Ngozi Bello', fetch: recordingFetch(seen) });
    const first = await openCertificate(user);
    await shownCard();
    expect(screen.getByText('Ngozi Bello')).toBeOnTheScreen();
    expect(screen.getByText('Wallet Safety Basics')).toBeOnTheScreen();
    // The expected code is read from the stored row. The single() call also gives no data if the
    // claim left more than one certificate for this user.
    const { data } = await serviceClient().from('course_certificates').select('certificate_code').eq('user_id', user.id).single();
    const code = String(data?.certificate_code);
    expect(screen.getByText(code)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled();
    first.unmount();

    await openCertificate(user);
    await shownCard();
    expect(screen.getByText(code)).toBeOnTheScreen();
    // Two claims with one code on screen show that the second opening asked the server again and
    // received the same certificate.
    expect(claimCalls(seen)).toBe(2);
  });

  test('an unfinished course shows the refusal; "Try Again" after finishing shows the certificate', async () => {
    // With lesson 12 alone the claim is refused. Lesson 13 is added while the error is showing, so
    // the retry on the same mounted screen is what brings the certificate.
    const user = await student([12]);
    const { user: driver } = await openCertificate(user);
    expect(await screen.findByText('Finish all lessons in this course to earn your certificate.')).toBeOnTheScreen();
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    await watch(user, [13]);
    await driver.press(screen.getByRole('button', { name: 'Try Again' }));
    await shownCard();
    expect(screen.getByText('Test Account')).toBeOnTheScreen();
  });
});

describe('CertificateScreen image actions', () => {
  // The values test each use of the reply: a blank name must give the default, a code with
  // slashes, dots and a space must not reach the file name, and a title with quotes must still
  // appear in the shared text.
  const hostile = JSON.stringify({
    success: true,
    id: 'c1',
    certificate_code: 'KVR/../../x y',
    full_name: '  ',
    course_title: '../../etc "Evil"',
    completion_date: '2026-03-05',
  });
  async function openHostile() {
    // The claim is answered with the fixed reply, so this user needs neither an enrolment nor
    // watched lessons.
    const user = await newUser({ fetch: replyingFetch('claim-certificate', 200, hostile) });
    const view = await openCertificate(user);
    await shownCard();
    return view;
  }

  test('the default name and the date; share writes a cleaned file name and shares it with the text', async () => {
    const { user: driver } = await openHostile();
    expect(screen.getByText('Kovrano Student')).toBeOnTheScreen();
    expect(screen.getByText('5 March 2026')).toBeOnTheScreen();
    await driver.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The first argument is left out of the comparison. The size is the one sent by the layout
    // event in shownCard.
    expect(capture.mock.calls[0].slice(1)).toEqual([{ width: 300, height: 402 }, 3]);
    // Each character of "/../../" and the space become an underscore, so "KVR/../../x y" turns
    // into "KVR", seven underscores and "x_y".
    expect(write).toHaveBeenCalledWith('/tmp/cache/Kovrano_Certificate_KVR_______x_y.png', 'UE5HREFUQQ==');
    // Only the first three arguments are compared. The title keeps its slashes and quotes here,
    // since cleaning applies to the file name and not to the message.
    expect(share.mock.calls[0].slice(0, 3)).toEqual([
      '/tmp/cache/Kovrano_Certificate_KVR_______x_y.png',
      'image/png',
      'I just completed "../../etc "Evil"" on Kovrano! 🎓',
    ]);
  });

  test.each<[string, () => void, string]>([
    ['sharing unavailable on the device', () => sharingAvailable.mockResolvedValue(false), 'Could not share the certificate. Sharing is not available on this device.'],
    ['the capture fails', () => capture.mockRejectedValue(new Error('no view')), 'Could not share the certificate.'],
    ['the sheet fails', () => share.mockRejectedValue(new Error('closed')), 'Could not share the certificate.'],
  ])('share when %s', async (_name, arrange, message) => {
    // Runs after beforeEach, so the row's failure replaces the default set there.
    arrange();
    const { user: driver } = await openHostile();
    await driver.press(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The button must come back after a failure too, otherwise the user could not try again
    // without leaving the screen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled());
  });

  // Refused photo access has its own message telling the user what to do, while the other failures
  // share a general one. The "saved" row arranges nothing and runs on the defaults.
  test.each<[string, () => void, string]>([
    ['saved', () => {}, 'Certificate saved to your gallery.'],
    ['photo access refused', () => save.mockRejectedValue(new GalleryAccessDeniedError()), 'Allow photo access to save the certificate.'],
    ['the gallery fails', () => save.mockRejectedValue(new Error('disk full')), 'Could not save the certificate.'],
    ['the capture yields nothing', () => capture.mockResolvedValue(''), 'Could not save the certificate.'],
  ])('download when %s', async (_name, arrange, message) => {
    arrange();
    const { user: driver } = await openHostile();
    await driver.press(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
  });

  test('while a save runs both buttons are off, and share waits for it', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls finish, which holds the screen in its busy
    // state. The variable is assigned only when save is called, so the test must wait for that
    // call before using it.
    save.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { user: driver } = await openHostile();
    await driver.press(screen.getByRole('button', { name: 'Download' }));
    // The gallery receives the cleaned name without ".png", unlike the path written for sharing.
    await waitFor(() => expect(save).toHaveBeenCalledWith('UE5HREFUQQ==', 'Kovrano_Certificate_KVR_______x_y'));
    expect(screen.getByRole('button', { name: 'Download' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    expect(screen.getByTestId('certificate-busy')).toBeOnTheScreen();
    // Wrapped in act so that the state updates following the save are applied before the next
    // check.
    await act(async () => finish());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled());
    expect(save).toHaveBeenCalledTimes(1);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('MyCertificatesScreen', () => {
  test('newest first with code and date; a tap opens the course certificate', async () => {
    const user = await newUser();
    const service = serviceClient();
    // The older row comes first in the insert, so the expected order cannot simply be the order of
    // insertion. One completion date is a plain day and the other a full timestamp, and both must
    // be shown in the same short form.
    const rows = [
      { course_id: '70000000-0000-4000-a000-000000000001', certificate_code: 'KVR-OLD', course_title: 'Smartphone Basics', completion_date: '2026-03-05', created_at: '2026-03-05T10:00:00Z' },
      { course_id: WALLET_SAFETY, certificate_code: 'KVR-NEW', course_title: 'Wallet Safety Basics', completion_date: '2026-04-01T09:00:00Z', created_at: '2026-04-01T09:00:00Z' },
    ];
    const { error } = await service.from('course_certificates').insert(rows.map((r) => ({ ...r, user_id: user.id })));
    if (error) throw new Error(error.message);
    const { user: driver } = await renderWithApp(<MyCertificatesScreen />, { container: await containerFor(user.client, user.id) });
    const newest = await screen.findByRole('button', { name: 'Wallet Safety Basics, KVR-NEW · 1 Apr 2026' });
    // Other buttons, such as one in the app bar, carry no certificate code and are filtered out.
    // The remaining labels keep their order on the screen, which is what the next line compares.
    const labels = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel)).filter((l) => l.includes('KVR-'));
    expect(labels).toEqual(['Wallet Safety Basics, KVR-NEW · 1 Apr 2026', 'Smartphone Basics, KVR-OLD · 5 Mar 2026']);
    await driver.press(newest);
    expect(mockRouter.push).toHaveBeenCalledWith(`/learn/certificate/${WALLET_SAFETY}`);
  });

  test('none yet: the empty view', async () => {
    const user = await newUser();
    await renderWithApp(<MyCertificatesScreen />, { container: await containerFor(user.client, user.id) });
    expect(await screen.findByText('No certificates yet')).toBeOnTheScreen();
    expect(screen.getByText('Finish all lessons in a course to earn a certificate.')).toBeOnTheScreen();
    // The empty view still sits in a list with a refresh control, so a user can pull to look for a
    // new certificate.
    expect(screen.getByTestId('certificates-list').props.refreshControl).toBeTruthy();
  });

  test('a failed load shows the error; retry reads again', async () => {
    let fail = true;
    // Only requests for the certificates table fail, and the rest reach the backend, so creating
    // the user and loading the profile still work. The flag is read on every request, so setting
    // it to false lets the retry through the same client.
    const failing: typeof fetch = async (input, init) =>
      fail && String(input).includes('/rest/v1/course_certificates')
        ? new Response('{"code":"XX000","message":"down"}', { status: 500, headers: { 'Content-Type': 'application/json' } })
        : fetch(input, init);
    const user = await newUser({ fetch: failing });
    const { user: driver } = await renderWithApp(<MyCertificatesScreen />, { container: await containerFor(user.client, user.id) });
    expect(await screen.findByText('Could not load your certificates.')).toBeOnTheScreen();
    fail = false;
    await driver.press(screen.getByRole('button', { name: 'Try Again' }));
    // This user has no certificates, so the empty view after the retry proves that the list was
    // read again with success.
    expect(await screen.findByText('No certificates yet')).toBeOnTheScreen();
  });
});
