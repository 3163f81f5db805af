/*
 * Drives the detail page against a real test backend, with a fake audio player and a temporary
 * download folder in place of the device. Accounts and content rows are created once for the file,
 * and the page is opened per test through one helper that connects the client, the store and the
 * player. Results are checked on screen and also at their destination: database rows, files on
 * disk, recorded player calls or mocked platform functions. The reader account and the content
 * rows are shared, so what one test writes can be seen by the next.
 */
import { promises as fs } from 'node:fs';

import { act, screen, waitFor } from '@testing-library/react-native';

import { SupabaseService } from '@/core/services/supabase-service';
import { SharingUnavailableError } from '@/platform/share-sheet.types';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { adminClient, insertContent, signUpUser, uniqueTag, type TestUser } from '@/test/social-backend';
import { signedOutContainer } from '@/test/comments-support';
import { signedInStore } from '@/test/notifications-support';
import { contentDetailQueryKey } from '@/features/home/providers/news-feed-provider';
import { containerWithFakePlayer, flushPromises } from '@/test/fake-handler';
import { renderWithApp } from '@/test/render';
import type { tempDownloadFolder } from '@/test/temp-download-folder';

import { AudioDetailView } from './audio-detail-screen';

/**
 * The prefix "mock" is what allows the hoisted factory below to refer to this variable.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), navigate: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The factories load their helpers with requireActual because they are hoisted above the imports
// and cannot use imported names.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
jest.mock('@/platform/download-folder', () => ({ downloadFolder: jest.requireActual('@/test/temp-download-folder').tempDownloadFolder() }));
jest.mock('@/platform/public-downloads', () => ({ copyToPublicDownloads: jest.fn() }));
// Sharing succeeds by default; a test that needs a refusal sets it for a single call.
jest.mock('@/platform/share-sheet', () => ({ shareFile: jest.fn(async () => undefined), shareText: jest.fn(async () => undefined) }));

type TempFolder = ReturnType<typeof tempDownloadFolder>;
/**
 * Fetched from the mocked module so that the tests and the page work on the same folder object.
 */
const folder = (jest.requireMock('@/platform/download-folder') as { downloadFolder: TempFolder }).downloadFolder;
const publicDownloads = jest.requireMock('@/platform/public-downloads') as { copyToPublicDownloads: jest.Mock };
const shareSheet = jest.requireMock('@/platform/share-sheet') as { shareText: jest.Mock };

/**
 * The content is compared byte for byte with the downloaded file, so it need not be playable.
 */
const audioBytes = Buffer.from('ID3 pretend audio for the detail page');
/**
 * Not a constant, because the test that signs this account out has to put a new one in its place.
 */
let reader: TestUser;
let audioUrl: string;
let ids: { audio: string; premium: string; video: string; photo: string };

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  reader = await signUpUser('Detail Reader');
  // The tag keeps titles and file names of separate runs apart in the shared backend.
  const tag = uniqueTag();
  const storage = adminClient().storage;
  const up = await storage.from('audio-files').upload(`tests/${tag}.mp3`, audioBytes, { contentType: 'audio/mpeg' });
  // The storage client reports failures in its result and does not throw, so the error has to be
  // raised here to stop the set-up.
  if (up.error) throw up.error;
  audioUrl = storage.from('audio-files').getPublicUrl(`tests/${tag}.mp3`).data.publicUrl;
  // One set of columns for every row: a bulk insert fills missing ones with null.
  const row = (title: string, category: string, extra: Record<string, unknown>) =>
    ({ title, category, access_type: 'free', audio_url: audioUrl, duration_seconds: 95, video_url: null, thumbnail_url: null, ...extra }) as never;
  // The ids are taken by position, so the names on the left must keep the order of the rows.
  const [audio, premium, video, photo] = await insertContent([
    row(`Fuel Price ${tag}`, 'Business', {}),
    row(`Premium Brief ${tag}`, 'News', { access_type: 'premium' }),
    row(`Match Clip ${tag}`, 'Sports', { content_type: 'video', video_url: 'https://cdn.test/v.mp4' }),
    row(`Market Photo ${tag}`, 'News', { content_type: 'photo', thumbnail_url: 'https://cdn.test/p.png' }),
  ]);
  ids = { audio: audio!, premium: premium!, video: video!, photo: photo! };
});

// Emptying the folder keeps a file from one test from making the item look downloaded in the next;
// force accepts a folder that does not exist yet.
beforeEach(async () => {
  jest.clearAllMocks();
  await fs.rm(folder.dir, { recursive: true, force: true });
});

// Loads a test never answered are failed when it ends, so their 30-second time-outs never outlive it.
const openedPlayers: Awaited<ReturnType<typeof containerWithFakePlayer>>['player'][] = [];
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test.
  for (const player of openedPlayers.splice(0)) {
    // Loops over a copy, so the list may shrink while its loads are being failed.
    for (const load of [...player.loads]) player.failLoad(load.uri, new Error('test over'));
  }
  await flushPromises();
});

/**
 * Opens the page signed in as the shared reader unless told otherwise. The order counts: the
 * client is attached and its session ready before the store is built, and the fake player is
 * placed in that same container before the render.
 */
async function openPage(id: string, options: { signedIn?: boolean; as?: TestUser } = {}) {
  const { signedIn = true, as = reader } = options;
  SupabaseService.attach(as.client);
  // Waits until the client has its session, so the page does not start out with a half-ready
  // sign-in.
  await as.client.auth.getSession();
  const signedInAs = signedIn ? await signedInStore(as.client) : null;
  const container = signedInAs ? signedInAs.container : signedOutContainer();
  const fake = await containerWithFakePlayer(container);
  // Registered before the render, so loads started by the page are cleaned up even when the test
  // fails early.
  openedPlayers.push(fake.player);
  const view = await renderWithApp(<AudioDetailView id={id} />, { container });
  // The auth part is null for a signed-out page, so tests that use it must open the page signed
  // in.
  return { ...view, ...fake, auth: signedInAs?.auth ?? null };
}

/**
 * Gives undefined when no message is showing, which the sharing test uses as its expected value
 * for silence.
 */
const snack = (store: Awaited<ReturnType<typeof openPage>>['container']['store']) => store.get(snackBarProvider)?.text;

describe('AudioDetailScreen', () => {
  test('an audio item shows its facts and plays on open, from the network', async () => {
    const { player } = await openPage(ids.audio);
    expect(await screen.findByRole('header', { name: /^Fuel Price/ })).toBeOnTheScreen();
    expect(screen.getByText('Business')).toBeOnTheScreen();
    expect(screen.getByText('0 plays')).toBeOnTheScreen();
    // The row's 95 seconds read as 1:35, and the text may stand in more than one place.
    expect(screen.getAllByText('1:35').length).toBeGreaterThan(0);
    // Playback starts on its own after the item arrives, so the load is waited for; a single entry
    // with the public address shows that no local file was used.
    await waitFor(() => expect(player.loads.map((l) => l.uri)).toEqual([audioUrl]));
  });

  test('the page hosts the reactions and the comment thread of its item', async () => {
    const { user } = await openPage(ids.audio);
    expect(await screen.findByText('Reactions (0)')).toBeOnTheScreen();
    expect(await screen.findByText('No comments yet')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Write your comment...'), 'Prices again!');
    await user.press(screen.getByRole('button', { name: 'Send comment' }));
    expect(await screen.findByText('Detail Reader')).toBeOnTheScreen();
    // The comment can be on screen before the database has it, so the row is polled for.
    await waitFor(async () => {
      // Filtering by item and author keeps other rows out, and the exact list also catches a
      // comment stored twice.
      const rows = await adminClient().from('comments').select('body').eq('content_id', ids.audio).eq('user_id', reader.id);
      expect(rows.data).toEqual([{ body: 'Prices again!' }]);
    });
  });

  test('an id without an item says so; a video item goes to its own page', async () => {
    await openPage('00000000-0000-4000-8000-00000000dead');
    expect(await screen.findByText('Content not found.')).toBeOnTheScreen();
    // The first page is closed so that it cannot answer queries meant for the second.
    await screen.unmount();
    await openPage(ids.video);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(`/video/${ids.video}`));
  });

  // The account stays free, so neither opening the page nor pressing Download may reach the audio.
  test('a premium item for a free account: no auto-play, the lock button and Download open the dialog', async () => {
    const { user, player } = await openPage(ids.premium);
    const lock = await screen.findByRole('button', { name: 'Listen Now (Premium Only)' });
    // Checked after the lock button has appeared: before the item is there, an empty list would
    // prove nothing.
    expect(player.loads).toEqual([]);
    await user.press(lock);
    expect(screen.getByText('Premium Plan Required')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Ok' }));
    await user.press(screen.getByRole('button', { name: 'Download' }));
    await user.press(screen.getByRole('button', { name: 'Upgrade' }));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/profile');
    // The folder may never have been created, and a failed listing counts as empty too.
    expect(await fs.readdir(folder.dir).catch(() => [])).toEqual([]);
  });

  test('after an upgrade the premium card turns into the player on the open page, without auto-play', async () => {
    // A separate account, because the upgrade is permanent and the shared reader has to stay on
    // the free plan.
    const member = await signUpUser('Upgrading Reader');
    const { player, auth } = await openPage(ids.premium, { as: member });
    await screen.findByRole('button', { name: 'Listen Now (Premium Only)' });
    const { error } = await adminClient().from('profiles').update({ subscription_type: 'premium' }).eq('id', member.id);
    expect(error).toBeNull();
    // The plan was changed behind the app's back, so the profile has to be read again before the
    // open page can react.
    await act(() => auth!.refreshProfile());
    expect(await screen.findByRole('button', { name: 'Play' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Listen Now (Premium Only)' })).toBeNull();
    // Checked after the Play button has replaced the lock, the moment at which an auto-play would
    // have begun.
    expect(player.loads).toEqual([]);
  });

  // Walks through the whole life of a download, checking the button, the message and the folder
  // after the main steps.
  test('Download keeps the file, "Saved" offers the options, Delete Download brings the button back', async () => {
    const { user, container } = await openPage(ids.audio);
    await user.press(await screen.findByRole('button', { name: 'Download' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saved' })).toBeOnTheScreen());
    expect(snack(container.store)).toBe('News downloaded successfully for offline listening!');
    expect(await fs.readFile(`${folder.dir}/${ids.audio}.mp3`)).toEqual(audioBytes);

    // Hands the requested name back, so the message below shows the file name the page chose.
    publicDownloads.copyToPublicDownloads.mockImplementation(async (_source: string, name: string) => ({ uri: `file:///Download/${name}`, name }));
    await user.press(screen.getByRole('button', { name: 'Saved' }));
    await user.press(screen.getByRole('button', { name: 'Save to Device' }));
    // The pattern's word characters stand for the run's tag, which differs each time.
    await waitFor(() => expect(snack(container.store)).toMatch(/^Saved to Downloads: Fuel Price \w+\.mp3$/));

    await user.press(screen.getByRole('button', { name: 'Saved' }));
    await user.press(screen.getByRole('button', { name: 'Delete Download' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen());
    expect(snack(container.store)).toBe('Deleted from downloads.');
    // An empty folder means that the file stored beside the audio is gone as well.
    expect(await fs.readdir(folder.dir)).toEqual([]);
  });

  // The gate holds the download open at a known point, which makes the busy state and the closing
  // of the page repeatable.
  test('a running download shows its percent and is inert; closing the page lets it finish in silence', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; afterwards the property is the spy, and calling it from
    // the replacement would recurse without end.
    const real = folder.download.bind(folder);
    const download = jest.spyOn(folder, 'download').mockImplementation(async (url, name, onProgress) => {
      // 1 of 4 units gives the 25% that the button is expected to show.
      onProgress(1, 4);
      await gate;
      return real(url, name, onProgress);
    });
    try {
      const { user, container } = await openPage(ids.audio);
      await user.press(await screen.findByRole('button', { name: 'Download' }));
      const busy = await screen.findByRole('button', { name: '25%' });
      expect(busy).toBeDisabled();
      // The press on the disabled button must not start a second download, which the call count
      // proves.
      await user.press(busy);
      expect(download).toHaveBeenCalledTimes(1);
      await screen.unmount();
      // Cleared after closing and before the release, so any message found later must come from
      // the finished download.
      container.store.set(snackBarProvider, null);
      release();
      // Sorted because a directory listing has no promised order. The files show that the download
      // ran to its end without the page.
      await waitFor(async () => expect((await fs.readdir(folder.dir)).sort()).toEqual([`${ids.audio}.json`, `${ids.audio}.mp3`]));
      expect(container.store.get(snackBarProvider)).toBeNull();
    } finally {
      // Clearing mocks between tests keeps implementations, so the spy has to be removed here,
      // even after a failure.
      download.mockRestore();
    }
  });

  test('a downloaded item plays from its local file', async () => {
    const first = await openPage(ids.audio);
    await first.user.press(await screen.findByRole('button', { name: 'Download' }));
    // Waiting for "Saved" makes sure the download is complete before the page is closed and opened
    // again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saved' })).toBeOnTheScreen());
    await screen.unmount();
    const { player } = await openPage(ids.audio);
    await screen.findByRole('button', { name: 'Saved' });
    // The folder builds the expected address itself, so the test does not depend on where the
    // temporary directory lies.
    const local = await folder.uriOf(`${ids.audio}.mp3`);
    await waitFor(() => expect(player.loads.map((l) => l.uri)).toContain(local));
  });

  // The page opens with a signed-out store, then the client loses its session too, so the download
  // finds no user at all.
  test('a download without a signed-in user fails with the reason on the error colour', async () => {
    SupabaseService.attach(reader.client);
    const { user, container } = await openPage(ids.audio, { signedIn: false });
    await reader.client.auth.signOut({ scope: 'local' }).catch(() => {});
    await user.press(await screen.findByRole('button', { name: 'Download' }));
    await waitFor(() => expect(container.store.get(snackBarProvider)).toMatchObject({ text: 'Failed to download: Must be logged in to download content (code: AUTH_ERROR)', tone: 'error' }));
    // After the failure the button is back in its first state, ready for another try.
    expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen();
    // The old account's client is signed out now, and the tests below open pages as the reader.
    reader = await signUpUser('Detail Reader');
  });

  // Text names match in full, so "Save" does not find "Saved". The item is not downloaded here, so
  // the one "Saved" button belongs to the bookmark.
  test('Save saves to the account and Saved removes it; signed out it asks to sign in', async () => {
    const { user } = await openPage(ids.audio);
    await user.press(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeOnTheScreen());
    const rows = await adminClient().from('favourites').select('content_id').eq('user_id', reader.id);
    // An exact list of one row shows that the press saved this item once and that the account
    // holds nothing else.
    expect(rows.data).toEqual([{ content_id: ids.audio }]);
    await user.press(screen.getByRole('button', { name: 'Saved' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen());
    await screen.unmount();

    // The signed-out page opens after the first one is closed, and pressing Save there has to give
    // a message.
    const signedOut = await openPage(ids.audio, { signedIn: false });
    await signedOut.user.press(await screen.findByRole('button', { name: 'Save' }));
    expect(snack(signedOut.container.store)).toBe('Please sign in to save news.');
  });

  test('Share sends the listening text with the audio address', async () => {
    const { user } = await openPage(ids.audio);
    await user.press(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shareSheet.shareText).toHaveBeenCalledWith(expect.stringMatching(/^Listen to this news on Kovrano: Fuel Price \w+\nClick here: /), expect.anything()));
    // The address is compared as plain text, since its dots would match any character inside a
    // pattern.
    expect(shareSheet.shareText.mock.calls[0][0]).toContain(audioUrl);
  });

  // Both sheets refuse, but just the missing sheet deserves a message; a dismissed one is the
  // user's own choice.
  test.each([
    ['no share sheet here: says so', new SharingUnavailableError('Sharing is not available in this browser'), 'Sharing is not available in this browser.'],
    ['the user dismissed the sheet: no word', new Error('Share canceled'), undefined],
  ])('Share where %s', async (_name, refusal, message) => {
    // Applies to the next call alone, after which sharing succeeds again.
    shareSheet.shareText.mockRejectedValueOnce(refusal);
    const { user, container } = await openPage(ids.audio);
    await user.press(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shareSheet.shareText).toHaveBeenCalled());
    // Gives the page time to handle the refusal; without it the check for silence could pass too
    // early.
    await flushPromises();
    expect(snack(container.store)).toBe(message);
  });

  // Another item takes over the player after this page's own load, so the player's position,
  // length and speed no longer describe the item on the page.
  test('with another item current the card shows the item itself and only play acts', async () => {
    const { user, handler, player, playLoaded } = await openPage(ids.audio);
    await waitFor(() => expect(player.loads.length).toBe(1));
    await act(async () => player.finishLoad(audioUrl, 95_000));
    await act(() => playLoaded({ id: 'other', title: 'Other', album: 'News', artist: 'Kovrano', durationMs: 0, artUri: null, playable: true }, 300_000));
    await act(() => handler.setSpeed(1.5));
    await act(async () => player.emitPosition(100_000));
    // The player runs at 1.5 and stands at 100 s, but the card has to keep showing 1x and its own
    // length of 1:35.
    expect(screen.getByRole('button', { name: 'Speed 1x' })).toBeOnTheScreen();
    expect(screen.getAllByText('1:35').length).toBeGreaterThan(1);
    // Loading may seek by itself, so the count is taken first and compared after the presses.
    const seeksBefore = player.calls.filter((c) => c.startsWith('seek')).length;
    await user.press(screen.getByRole('button', { name: 'Forward 30 seconds' }));
    await user.press(screen.getByRole('button', { name: 'Back 10 seconds' }));
    await user.press(screen.getByRole('button', { name: 'Speed 1x' }));
    expect(screen.queryByText('Playback Speed')).toBeNull();
    expect(player.calls.filter((c) => c.startsWith('seek')).length).toBe(seeksBefore);
    await user.press(screen.getByRole('button', { name: 'Play' }));
    // A press on play loads this page's item again, and it is the one load still waiting for an
    // answer.
    await waitFor(() => expect(player.loads.map((l) => l.uri)).toEqual([audioUrl]));
  });

  test('its own item: the card follows the player; forward stops at the end, back at the start', async () => {
    const { user, player } = await openPage(ids.audio);
    await waitFor(() => expect(player.loads.length).toBe(1));
    await act(async () => player.finishLoad(audioUrl, 95_000));
    await act(async () => player.emitPosition(4_000));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back 10 seconds' }));
    await act(async () => player.emitPosition(93_000));
    await user.press(screen.getByRole('button', { name: 'Forward 30 seconds' }));
    // From 4 s back 10 stops at 0; from 93 s forward 30 would be 123 s and stops at the 95 s end.
    // Taking the last two ignores seeks made during loading.
    expect(player.calls.filter((c) => c.startsWith('seek ')).slice(-2)).toEqual(['seek 0', 'seek 95000']);
    await user.press(screen.getByRole('button', { name: 'Speed 1x' }));
    await user.press(screen.getByRole('button', { name: '0.75x' }));
    expect(screen.getByRole('button', { name: 'Speed 0.75x' })).toBeOnTheScreen();
  });

  // Opens the photo twice: the first visit ends before its 2 seconds are over and must not count,
  // the second stays open and must.
  test('a photo: views, no player or Download, and one view counted after 2 seconds', async () => {
    const playCount = async () => (await adminClient().from('audio_content').select('play_count').eq('id', ids.photo).single()).data?.play_count as number;
    // The stored count is read first and the results are compared with it, because earlier views
    // may have raised it.
    const before = await playCount();
    const { player } = await openPage(ids.photo);
    expect(await screen.findByText(`${before} views`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    await screen.unmount();
    // Waits in real time past the 2-second mark, so a timer that survived the closed page would
    // show up as an extra view.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(await playCount()).toBe(before);

    await openPage(ids.photo);
    await screen.findByText(/views$/);
    await waitFor(async () => expect(await playCount()).toBe(before + 1));
    expect(player.loads).toEqual([]);
  });

  // A refetch hands the page new data while its timer runs; the view must be neither lost nor
  // counted twice.
  test('a photo refetched within its 2 seconds still counts its one view', async () => {
    const playCount = async () => (await adminClient().from('audio_content').select('play_count').eq('id', ids.photo).single()).data?.play_count as number;
    const before = await playCount();
    const { container } = await openPage(ids.photo);
    await screen.findByText(/ views?$/);
    // Marks the item's cached entry as stale, which makes the open page fetch it again at once.
    await act(() => container.queryClient.invalidateQueries({ queryKey: [...contentDetailQueryKey, ids.photo] }));
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // Exactly one more: an unchanged count would mean a lost timer, and two more a second one.
    expect(await playCount()).toBe(before + 1);
  });
});
