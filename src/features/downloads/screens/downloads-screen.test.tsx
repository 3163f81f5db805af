/*
 * Runs the Download tab against a real temporary folder, with the router, share sheet, public
 * folder and device storage replaced by jest mocks. `store` puts files in the folder, `renderTab`
 * mounts the screen with a fake player and a test client, and the tests then press rows and menu
 * entries as a user would. Results are read from three places: the screen, the recorded mock
 * calls, and the snack bar state or the files left on disk. The folder and the mocks are shared by
 * the whole file, so they are cleaned before each test.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { act, screen, waitFor, within } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { AudioContent } from '@/data/models/audio-content';
import { testClient } from '@/test/account-backend';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { SharingUnavailableError } from '@/platform/share-sheet.types';
import { containerWithFakePlayer } from '@/test/fake-handler';
import { renderWithApp } from '@/test/render';
import type { tempDownloadFolder } from '@/test/temp-download-folder';

import { DownloadsScreen } from './downloads-screen';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The object is read when a component calls `useRouter`, by
 * which time this constant has been set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), navigate: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
// The factory runs before ordinary imports are ready, so it loads the helper with `requireActual`.
// It builds one folder object, which the module registry then hands to the app code and to this
// file alike.
jest.mock('@/platform/download-folder', () => ({ downloadFolder: jest.requireActual('@/test/temp-download-folder').tempDownloadFolder() }));
// 65536 MB / 1024 is 64 GB in total and 16896 MB / 1024 is 16.5 GB free, the figures the
// empty-state test expects on the card.
jest.mock('@/platform/device-storage', () => ({ deviceStorage: jest.fn(async () => ({ totalMb: 65536, freeMb: 16896 })) }));
jest.mock('@/platform/public-downloads', () => ({ copyToPublicDownloads: jest.fn() }));
jest.mock('@/platform/share-sheet', () => ({ shareFile: jest.fn(async () => undefined), shareText: jest.fn(async () => undefined) }));

type TempFolder = ReturnType<typeof tempDownloadFolder>;
/**
 * `requireMock` returns the same module object the screen's code imports, so files written under
 * `folder.dir` are the ones the tab lists.
 */
const folder = (jest.requireMock('@/platform/download-folder') as { downloadFolder: TempFolder }).downloadFolder;
const publicDownloads = jest.requireMock('@/platform/public-downloads') as { copyToPublicDownloads: jest.Mock };
const shareSheet = jest.requireMock('@/platform/share-sheet') as { shareFile: jest.Mock };

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// `clearAllMocks` forgets recorded calls but keeps implementations, so a test that needs a certain
// `copyToPublicDownloads` result sets it itself.
beforeEach(async () => {
  jest.clearAllMocks();
  // `force` lets the removal pass when the folder does not exist yet; the folder is then made
  // again empty, so no record carries over from the test before.
  await fs.rm(folder.dir, { recursive: true, force: true });
  await fs.mkdir(folder.dir, { recursive: true });
});

/**
 * The default of 125 seconds is what a row shows as 2:05.
 */
function record(id: string, title: string, contentType = 'audio', durationSeconds = 125): AudioContent {
  const at = new Date('2026-03-01T10:00:00Z');
  return new AudioContent({ id, title, category: 'News', contentType, durationSeconds, createdAt: at, updatedAt: at });
}

/**
 * Writes `<id>.json` and, beside it, a zero-filled media file whose length becomes the size on the
 * row. Passing null for `mediaBytes` leaves a record without media, which the list must skip; 0
 * would still create a file.
 */
async function store(content: AudioContent, mediaBytes: number | null): Promise<void> {
  await fs.writeFile(join(folder.dir, `${content.id}.json`), JSON.stringify(content.toJson()));
  if (mediaBytes !== null) await fs.writeFile(join(folder.dir, `${content.id}${content.isVideo ? '.mp4' : '.mp3'}`), Buffer.alloc(mediaBytes));
}

/**
 * The test client goes into the store before rendering, so the first read of the provider already
 * finds it. The result merges the render helpers with the fake player's container, which is how
 * tests get `user`, `container` and `player` from one call.
 */
async function renderTab() {
  const fake = await containerWithFakePlayer();
  fake.container.store.set(supabaseClientProvider, testClient());
  const view = await renderWithApp(<DownloadsScreen />, { container: fake.container });
  return { ...view, ...fake };
}

/**
 * A row holds two buttons, one named by the title and one named "Options for" plus the title, so
 * the second kind is filtered out. Sorting keeps the assertions independent of the order in which
 * the folder is listed.
 */
function rowTitles(): string[] {
  return within(screen.getByTestId('downloads-list'))
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((name) => !name.startsWith('Options for '))
    .sort();
}

describe('DownloadsScreen', () => {
  test('nothing stored: the empty state under the storage card', async () => {
    await renderTab();
    expect(await screen.findByText('No downloaded content')).toBeOnTheScreen();
    expect(screen.getByText('News you download for offline listening will appear here.')).toBeOnTheScreen();
    // Used is total less free: 64.0 − 16.5 = 47.5 GB, and 47.5 / 64 is 0.742, shown as 74%.
    expect(screen.getByText('47.5 GB / 64.0 GB')).toBeOnTheScreen();
    expect(screen.getByText('16.5 GB available')).toBeOnTheScreen();
    expect(screen.getByText('74% used')).toBeOnTheScreen();
  });

  test('lists whole downloads only: no corrupt record, no record without media, no cut-off download', async () => {
    await store(record('a1', 'Morning Brief'), 1536);
    await store(record('v1', 'Match Clip', 'video', 65), 2 * 1048576);
    await store(record('gone', 'Deleted Elsewhere'), null);
    // JSON that stops halfway cannot be parsed; this one record has to be dropped without emptying
    // the rest of the list.
    await fs.writeFile(join(folder.dir, 'bad.json'), '{"id": "bad", "title": ');
    await fs.writeFile(join(folder.dir, 'cut.json'), JSON.stringify(record('cut', 'Cut Off').toJson()));
    // The record is whole but its media still has the `.part` name, so there is no `cut.mp3` for
    // it to match.
    await fs.writeFile(join(folder.dir, 'cut.mp3.part'), Buffer.alloc(10));
    await renderTab();
    // `rowTitles` reads the screen at once, so the test first waits for a row to appear.
    await screen.findByText('Morning Brief');
    expect(rowTitles()).toEqual(['Match Clip', 'Morning Brief']);
    expect(screen.getByText('2:05 • 1.5 KB')).toBeOnTheScreen();
    expect(screen.getByText('1:05 • 2.0 MB')).toBeOnTheScreen();
  });

  test('a tap on an audio row plays the local file and opens the player; a video row opens its page', async () => {
    await store(record('a1', 'Morning Brief'), 100);
    await store(record('v1', 'Match Clip', 'video'), 100);
    const { user, player } = await renderTab();
    await user.press(await screen.findByRole('button', { name: 'Morning Brief' }));
    await waitFor(() => expect(player.loads.length).toBe(1));
    expect(player.loads[0]!.uri).toBe(await folder.uriOf('a1.mp3'));
    // `onPlay` pushes the player route only after `playUri` resolves, so the fake load is
    // completed before the push is awaited.
    await act(async () => player.finishLoad(player.loads[0]!.uri, 125_000));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/player'));

    await user.press(screen.getByRole('button', { name: 'Match Clip' }));
    // No wait is needed here: for a video `onPlay` pushes the route before it awaits anything.
    expect(mockRouter.push).toHaveBeenCalledWith('/video/v1');
  });

  test('Delete removes the files and the row, and says so for a video too', async () => {
    await store(record('v1', 'Match Clip', 'video'), 100);
    await store(record('a1', 'Morning Brief'), 100);
    const { user, container } = await renderTab();
    await user.press(await screen.findByRole('button', { name: 'Options for Match Clip' }));
    await user.press(screen.getByRole('menuitem', { name: 'Delete' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Morning Brief']));
    expect(container.store.get(snackBarProvider)?.text).toBe('Downloaded audio deleted successfully.');
    // Both `v1.json` and `v1.mp4` must be gone, while the other item's pair is untouched.
    expect((await fs.readdir(folder.dir)).sort()).toEqual(['a1.json', 'a1.mp3']);
  });

  test('Save to Device copies under the name the public folder had free, with a Share action', async () => {
    // The title tests the file name: the colon, ampersand, comma, "Ọ" and exclamation mark are
    // dropped, and the spaces on both sides of the ampersand stay, which gives the double space in
    // "News Naira  Oil ja".
    await store(record('a1', 'News: Naira & Oil, Ọja!'), 100);
    // Acts as a folder where the wanted name is taken, so the returned name differs from the
    // requested one and the message must use the returned one.
    publicDownloads.copyToPublicDownloads.mockImplementation(async (_source: string, name: string) => ({ uri: `file:///storage/emulated/0/Download/${name.replace('.mp3', ' (2).mp3')}`, name: name.replace('.mp3', ' (2).mp3') }));
    const { user, container } = await renderTab();
    await user.press(await screen.findByRole('button', { name: /^Options for News/ }));
    await user.press(screen.getByRole('menuitem', { name: 'Save to Device' }));
    await waitFor(() => expect(container.store.get(snackBarProvider)?.text).toBe('Saved to Downloads: News Naira  Oil ja (2).mp3'));
    expect(publicDownloads.copyToPublicDownloads).toHaveBeenCalledWith(await folder.uriOf('a1.mp3'), 'News Naira  Oil ja.mp3');
    await user.press(screen.getByRole('button', { name: 'Share' }));
    // Share sends the copy in the public folder, by the returned uri, while the dialog title keeps
    // the item's unaltered title.
    expect(shareSheet.shareFile).toHaveBeenCalledWith('file:///storage/emulated/0/Download/News Naira  Oil ja (2).mp3', 'audio/mpeg', 'Save News: Naira & Oil, Ọja!', expect.anything());

    // Where nothing can take a file (the browser), Share says so rather than doing nothing.
    shareSheet.shareFile.mockRejectedValueOnce(new SharingUnavailableError('Sharing files is not available in the browser'));
    // The rejection is queued for a single call, and the copy itself still succeeds, so the Share
    // action is offered again and fails only when pressed.
    await user.press(screen.getByRole('button', { name: /^Options for News/ }));
    await user.press(screen.getByRole('menuitem', { name: 'Save to Device' }));
    await user.press(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(container.store.get(snackBarProvider)).toMatchObject({ text: 'Sharing files is not available in the browser.', tone: 'error' }));
  });

  test('without a public folder the share sheet opens; a media file gone since listing says so', async () => {
    await store(record('a1', 'Morning Brief'), 100);
    // A null result means there is no public folder to copy to, and the export then shares the
    // app's own file.
    publicDownloads.copyToPublicDownloads.mockResolvedValue(null);
    const { user, container } = await renderTab();
    await user.press(await screen.findByRole('button', { name: 'Options for Morning Brief' }));
    await user.press(screen.getByRole('menuitem', { name: 'Save to Device' }));
    const local = await folder.uriOf('a1.mp3');
    await waitFor(() => expect(shareSheet.shareFile).toHaveBeenCalledWith(local, 'audio/mpeg', 'Save Morning Brief', expect.anything()));

    // The media is removed behind the list's back. The row stays because nothing has refetched, so
    // the missing file is found only when the export looks for it.
    await fs.rm(join(folder.dir, 'a1.mp3'));
    await user.press(screen.getByRole('button', { name: 'Options for Morning Brief' }));
    await user.press(screen.getByRole('menuitem', { name: 'Save to Device' }));
    await waitFor(() => expect(container.store.get(snackBarProvider)).toMatchObject({ text: 'File not found locally.', tone: 'error' }));
  });
});
