/*
 * Drives the video detail page as a user would, against a real test backend and a temporary
 * downloads folder, with the device parts replaced by fakes. Accounts and a premium video are
 * created once; each test then picks a signed-in or signed-out container and passes it to show,
 * which puts a fake player platform and wake lock into the store before rendering. Tests steer
 * playback through that platform and read results from the screen, the store, the database or the
 * folder. Several tests use the same free video, so files and favourites left behind would change
 * what later tests see.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { screen, waitFor } from '@testing-library/react-native';

import { storageLimitKey } from '@/data/services/download-service';
import { SupabaseService } from '@/core/services/supabase-service';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import type { AppContainer } from '@/core/state/app-store';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { encryptedStore } from '@/platform/encrypted-store';
import { SharingUnavailableError } from '@/platform/share-sheet.types';
import { adminClient, signUpUser, type TestUser } from '@/test/social-backend';
import { containerOf, signedOutContainer } from '@/test/comments-support';
import { FakeVideoPlatform, fakeWakeLock } from '@/test/fake-video-player';
import { renderWithApp } from '@/test/render';
import type { tempDownloadFolder } from '@/test/temp-download-folder';

import { isFavouritedProvider } from '../providers/saved-state-providers';
import { videoPlatformProvider, videoWakeLockProvider } from '../providers/video-platform-provider';
import { VideoDetailView } from './video-detail-screen';

/**
 * The name must begin with "mock", or Jest refuses its use inside a lifted mock factory. The
 * factory reads it only when useRouter is called, by which time it has been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
jest.mock('@/platform/download-folder', () => ({ downloadFolder: jest.requireActual('@/test/temp-download-folder').tempDownloadFolder() }));
jest.mock('@/platform/share-sheet', () => ({ shareText: jest.fn(async () => {}), shareFile: jest.fn(async () => {}) }));
// Answering null stands for a device without a public folder to copy into, which sends an export
// to the share sheet. One test below replaces this answer.
jest.mock('@/platform/public-downloads', () => ({ copyToPublicDownloads: jest.fn(async () => null) }));
// The device libraries have no Jest build; the page gets its players from the store instead.
jest.mock('@/platform/video-player', () => ({ videoPlatform: null }));
// Shows the video id as plain text, so a test can check which id the page took from the link. Text
// is loaded inside the factory because outer imports cannot be used there.
jest.mock('@/platform/youtube-player', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { YouTubePlayerView: ({ videoId }: { videoId: string }) => <Text>{`YouTube ${videoId}`}</Text> };
});

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Clears the recorded calls but keeps the implementations, so the default answers above, and the
// silenced console.log, last through all tests.
beforeEach(() => jest.clearAllMocks());

const { downloadFolder: folder } = jest.requireMock<{ downloadFolder: ReturnType<typeof tempDownloadFolder> }>('@/platform/download-folder');
const shareSheet = jest.requireMock<{ shareText: jest.Mock; shareFile: jest.Mock }>('@/platform/share-sheet');
const publicDownloads = jest.requireMock<{ copyToPublicDownloads: jest.Mock }>('@/platform/public-downloads');

// Seeded items: a free video and an audio item.
const FREE_VIDEO = '40000000-0000-4000-a000-000000000003';
const AUDIO_ITEM = '40000000-0000-4000-a000-000000000001';

/**
 * The accounts and the premium id are filled in by the beforeAll below, so they can be used inside
 * test bodies but not in test titles or tables, which are evaluated earlier.
 */
let free: TestUser;
let premium: TestUser;
let PREMIUM_VIDEO: string;

/**
 * Reads the address from the database, so the tests compare against the stored value instead of a
 * copy written here.
 */
async function storedVideoUrl(id: string): Promise<string> {
  const { data } = await adminClient().from('audio_content').select('video_url').eq('id', id).single();
  return (data as { video_url: string }).video_url;
}

/** A published video item of our own; answers its id. */
async function newVideo(row: { title: string; video_url: string; access_type?: string }): Promise<string> {
  // The publishing time lies one hour back (3,600,000 ms), so the item already counts as
  // published. The row is spread last, so its fields are added to the defaults.
  const { data, error } = await adminClient()
    .from('audio_content')
    .insert({ category: 'Sports', content_type: 'video', status: 'published', audio_url: '', published_at: new Date(Date.now() - 3_600_000).toISOString(), ...row })
    .select('id')
    .single();
  // A refused insert stops here with its own error instead of showing up later as a video the page
  // cannot find.
  expect(error).toBeNull();
  return (data as { id: string }).id;
}

// The premium rights are written before any test signs in with that account. The premium item
// borrows the free video's address, so the two differ in access and not in the media behind them.
beforeAll(async () => {
  [free, premium] = await Promise.all([signUpUser('Free Viewer'), signUpUser('Premium Viewer')]);
  const { error } = await adminClient().from('profiles').update({ subscription_type: 'premium' }).eq('id', premium.id);
  expect(error).toBeNull();
  PREMIUM_VIDEO = await newVideo({ title: 'Inside the Rate Decision', video_url: await storedVideoUrl(FREE_VIDEO), access_type: 'premium' });
});

/**
 * Both fakes must be in the store before the first render, since the real platform is mocked as
 * null. The length defaults to one minute; a test that plays to the end passes a shorter one.
 */
async function show(id: string, container: AppContainer, durationMs = 60_000) {
  const platform = new FakeVideoPlatform(durationMs);
  const wakeLock = fakeWakeLock();
  container.store.set(videoPlatformProvider, platform);
  container.store.set(videoWakeLockProvider, wakeLock);
  const view = await renderWithApp(<VideoDetailView id={id} />, { container });
  return { ...view, platform, wakeLock };
}

describe('the premium lock', () => {
  test('a free account sees the lock, no player is made, and Download opens the premium dialog', async () => {
    const { user, platform } = await show(PREMIUM_VIDEO, await containerOf(free));
    expect(await screen.findByText('Premium Video Required')).toBeOnTheScreen();
    expect(screen.getByText('This video is premium. Please upgrade your account to watch.')).toBeOnTheScreen();
    // The lock must stop the page before a player exists, not merely cover one that is already
    // loading.
    expect(platform.players).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Premium Plan Required')).toBeOnTheScreen();
    expect(screen.getByText('This content is premium. Please upgrade your account to Premium to listen or watch.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Upgrade' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/profile');

    // This is the lock's own button, while "Upgrade" above belongs to the dialog. Both lead to the
    // profile page, hence two calls in total.
    await user.press(screen.getByRole('button', { name: 'Upgrade Account' }));
    expect(mockRouter.replace).toHaveBeenCalledTimes(2);
    expect(platform.players).toHaveLength(0);
  });

  test('a premium account plays the stored video address', async () => {
    const { platform } = await show(PREMIUM_VIDEO, await containerOf(premium));
    expect(await screen.findByText('Loading video...')).toBeOnTheScreen();
    expect(screen.queryByText('Premium Video Required')).toBeNull();
    await waitFor(() => expect(platform.players).toHaveLength(1));
    expect(platform.last.uri).toBe(await storedVideoUrl(PREMIUM_VIDEO));
    // The fake reports ready only when told to, which lets the test see the loading text first.
    // The "Pause" button that follows shows that playback began without a press.
    platform.last.ready();
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    expect(screen.queryByText('Loading video...')).toBeNull();
  });
});

describe('the player on the page, against a fake player', () => {
  test('a failed load waits on "Retry"; the retried load plays; pause, speed and the end', async () => {
    // A length of 1,000 ms lets the test reach the end of the video further down.
    const { user, platform, wakeLock } = await show(FREE_VIDEO, signedOutContainer(), 1_000);
    await waitFor(() => expect(platform.players).toHaveLength(1));
    platform.last.fail('HTTP 404');
    expect(await screen.findByText('Failed to load video')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    // Still one player after the failure: the page waits for the user and does not try again by
    // itself.
    expect(platform.players).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Loading video...')).toBeOnTheScreen();
    // Retry makes a second player instead of reusing the failed one, so platform.last now means
    // the new one.
    await waitFor(() => expect(platform.players).toHaveLength(2));
    platform.last.ready();
    await user.press(await screen.findByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    // A paused video must let the screen go dark again; the same is checked after the video has
    // ended.
    expect(wakeLock.held).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Speed 1x' }));
    await user.press(await screen.findByRole('button', { name: '1.5x' }));
    // A speed chosen during a pause reaches the player at once, without waiting for the next play.
    expect(platform.last.speed).toBe(1.5);
    expect(await screen.findByRole('button', { name: 'Speed 1.5x' })).toBeOnTheScreen();

    // Played to its end, it stops; play then starts again from the beginning.
    await user.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(platform.last.positionMs).toBe(1_000));
    expect(await screen.findByRole('button', { name: 'Play' })).toBeOnTheScreen();
    expect(wakeLock.held).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Play' }));
    // The player stands at 1,000 ms, its end, so it has to go back to 0 before it plays; the order
    // of the two calls matters.
    expect(platform.last.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  test('a downloaded video plays from its file in the downloads folder', async () => {
    await folder.create();
    // Any bytes will do, since the fake player never decodes them; only the name, id plus ".mp4",
    // has to match.
    await fs.writeFile(join(folder.dir, `${FREE_VIDEO}.mp4`), 'video bytes');
    try {
      const { platform } = await show(FREE_VIDEO, signedOutContainer());
      await waitFor(() => expect(platform.players).toHaveLength(1));
      expect(platform.last.uri).toBe(await folder.uriOf(`${FREE_VIDEO}.mp4`));
      // Nobody is signed in, so this "Saved" cannot come from a favourite: it is the download
      // button's label once the file exists.
      expect(await screen.findByRole('button', { name: 'Saved' })).toBeOnTheScreen();
    } finally {
      // Removed even when a check fails, because later tests open the same video and expect it not
      // to be downloaded.
      await fs.rm(join(folder.dir, `${FREE_VIDEO}.mp4`), { force: true });
    }
  });
});

describe('what the page shows for other answers', () => {
  test('an item that is not a video moves on to its "/content/" page', async () => {
    const { platform } = await show(AUDIO_ITEM, signedOutContainer());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(`/content/${AUDIO_ITEM}`));
    expect(platform.players).toHaveLength(0);
  });

  test('an id without an item: "Video not found."', async () => {
    // A well-formed id without a row, so the page gets as far as the lookup and finds nothing.
    await show('4fffffff-0000-4000-a000-000000000000', signedOutContainer());
    expect(await screen.findByText('Video not found.')).toBeOnTheScreen();
  });
});

describe('a YouTube link', () => {
  test('plays in the YouTube player; no video player is made and Download takes nothing', async () => {
    const id = await newVideo({ title: 'Match highlights on YouTube', video_url: 'https://youtu.be/M7lc1UVf-VE' });
    const { user, platform } = await show(id, await containerOf(free));
    // The id is the last part of the short link, and the page hands it on without the rest of the
    // address.
    expect(await screen.findByText('YouTube M7lc1UVf-VE')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Download' }));
    expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Failed to download/)).toBeNull();
    // The label and the missing message alone would not prove that nothing was stored, so the
    // folder is checked as well.
    expect(await folder.fileExists(`${id}.mp4`)).toBe(false);
    expect(platform.players).toHaveLength(0);
  });
});

describe('the actions', () => {
  test('signed out: Download names the missing sign-in without the error label; Save asks to sign in', async () => {
    const { user } = await show(FREE_VIDEO, signedOutContainer());
    await user.press(await screen.findByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Failed to download: Must be logged in to download content (code: AUTH_ERROR)')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Download' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Save' }));
    // Saving needs an account too, but it answers with its own sentence and not with the
    // download's error text.
    expect(await screen.findByText('Please sign in to save videos.')).toBeOnTheScreen();
  });

  test('Save stores the favourite and Saved removes it; Share words the title', async () => {
    const container = await containerOf(free);
    const { user } = await show(FREE_VIDEO, container);
    // A name given as a string must match in full, so "Save" does not also find "Saved".
    await user.press(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('button', { name: 'Saved' })).toBeOnTheScreen();
    // Asks the database directly, so the check does not rely on what the page has cached.
    const stored = async () => (await adminClient().from('favourites').select('id').eq('user_id', free.id).eq('content_id', FREE_VIDEO)).data ?? [];
    expect(await stored()).toHaveLength(1);
    // The key includes the user's id, so it is built from the same container the page used. A
    // value of true shows that the cached answer changed along with the row.
    expect(container.queryClient.getQueryData(isFavouritedProvider(container.store, FREE_VIDEO).queryKey)).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Saved' }));
    expect(await screen.findByRole('button', { name: 'Save' })).toBeOnTheScreen();
    expect(await stored()).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shareSheet.shareText).toHaveBeenCalledWith('Watch this video on Kovrano: Super Eagles Name Squad for the Qualifiers', expect.anything()));

    // Where there is no share sheet at all, the button says so rather than doing nothing.
    shareSheet.shareText.mockRejectedValueOnce(new SharingUnavailableError('Sharing is not available in this browser'));
    await user.press(screen.getByRole('button', { name: 'Share' }));
    // The error's text has no full stop; the page adds one when it shows the message.
    expect(await screen.findByText('Sharing is not available in this browser.')).toBeOnTheScreen();
  });
});

describe('Download from the page, signed in, into the downloads folder', () => {
  // Undoes what a test may have left: the stored limit, the video and its record. With force set,
  // a file that was never written is no error.
  afterEach(async () => {
    await encryptedStore.removeItem(storageLimitKey);
    await fs.rm(join(folder.dir, `${FREE_VIDEO}.mp4`), { force: true });
    await fs.rm(join(folder.dir, `${FREE_VIDEO}.json`), { force: true });
  });

  async function signedInPage() {
    const container = await containerOf(free);
    // The download service asks the app's one client who is signed in.
    SupabaseService.attach(container.store.get(supabaseClientProvider));
    // The user id may arrive some time after attach, so the page is shown only once it is there;
    // otherwise Download could answer as if signed out.
    await waitFor(() => expect(SupabaseService.currentUserId).toBe(free.id));
    return show(FREE_VIDEO, container);
  }

  test('the file and its record land in the folder; "Saved" offers the options, and Delete takes them away', async () => {
    const { user } = await signedInPage();
    await user.press(await screen.findByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Video downloaded successfully for offline viewing!')).toBeOnTheScreen();
    expect(await folder.fileExists(`${FREE_VIDEO}.mp4`)).toBe(true);
    // Compares only the named fields, so the record may hold more than these two.
    expect(JSON.parse(await folder.readText(`${FREE_VIDEO}.json`))).toMatchObject({ id: FREE_VIDEO, content_type: 'video' });

    // Pressing "Saved" on a downloaded video opens a choice and removes nothing by itself; the
    // file goes only with "Delete Download".
    await user.press(await screen.findByRole('button', { name: 'Saved' }));
    expect(await screen.findByText('This video is already downloaded in the app.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Delete Download' }));
    expect(await screen.findByText('Deleted from downloads.')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Download' })).toBeOnTheScreen();
    expect(await folder.fileExists(`${FREE_VIDEO}.mp4`)).toBe(false);
  });

  test('a full store shows the storage-limit message on the error colour and writes nothing', async () => {
    // A limit of 0 leaves no room for any file, so the refusal can be tested without filling the
    // folder. It is stored before the page opens.
    await encryptedStore.setItem(storageLimitKey, '0');
    const { user, container } = await signedInPage();
    await user.press(await screen.findByRole('button', { name: 'Download' }));
    expect(await screen.findByText('You have exceeded the 500MB storage limit!')).toBeOnTheScreen();
    // The tone is read from the store, since the message text says nothing about its colour.
    expect(container.store.get(snackBarProvider)?.tone).toBe('error');
    expect(await screen.findByRole('button', { name: 'Download' })).toBeOnTheScreen();
    expect(await folder.fileExists(`${FREE_VIDEO}.mp4`)).toBe(false);
  });

  test('export without the file says so; with it, the share sheet gets the file when no public folder takes it', async () => {
    const { user } = await signedInPage();
    await folder.create();
    await fs.writeFile(join(folder.dir, `${FREE_VIDEO}.mp4`), 'video bytes');
    await user.press(await screen.findByRole('button', { name: 'Saved' }));
    await user.press(await screen.findByRole('button', { name: 'Save to Device' }));
    await waitFor(() =>
      expect(shareSheet.shareFile).toHaveBeenCalledWith(expect.stringContaining(`${FREE_VIDEO}.mp4`), 'video/mp4', 'Save Super Eagles Name Squad for the Qualifiers', expect.anything()),
    );

    // Deleted behind the page's back: the button still says "Saved" from the earlier answer, so
    // the export itself has to notice that the file is gone.
    await fs.rm(join(folder.dir, `${FREE_VIDEO}.mp4`));
    await user.press(screen.getByRole('button', { name: 'Saved' }));
    await user.press(await screen.findByRole('button', { name: 'Save to Device' }));
    expect(await screen.findByText('File not found locally. Please download first.')).toBeOnTheScreen();
  });

  test('a copy in the public Download folder is announced until dismissed, and its Share hands on the copy', async () => {
    const { user, container } = await signedInPage();
    await folder.create();
    await fs.writeFile(join(folder.dir, `${FREE_VIDEO}.mp4`), 'video bytes');
    // Answers with a copy named as requested, which lets the checks below follow the title into
    // the file name. This implementation outlasts clearAllMocks, so a test added after this one
    // would get it too.
    publicDownloads.copyToPublicDownloads.mockImplementation(async (_source: string, name: string) => ({ uri: `file:///Download/${name}`, name }));
    await user.press(await screen.findByRole('button', { name: 'Saved' }));
    await user.press(await screen.findByRole('button', { name: 'Save to Device' }));
    await waitFor(() => expect(container.store.get(snackBarProvider)?.text).toBe('Saved to Downloads: Super Eagles Name Squad for the Qualifiers.mp4'));
    const message = container.store.get(snackBarProvider);
    // An infinite duration keeps the message up until it is dismissed, so its Share action stays
    // within reach.
    expect([message?.durationMs, message?.tone, message?.action?.label]).toEqual([Infinity, 'success', 'Share']);
    // Calls the action directly from the stored message. The address expected next is that of the
    // public copy, not of the file in the app's own folder.
    message?.action?.onPress();
    await waitFor(() =>
      expect(shareSheet.shareFile).toHaveBeenCalledWith('file:///Download/Super Eagles Name Squad for the Qualifiers.mp4', 'video/mp4', 'Save Super Eagles Name Squad for the Qualifiers', expect.anything()),
    );
  });
});
