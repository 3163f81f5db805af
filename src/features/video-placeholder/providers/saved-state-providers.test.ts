/*
 * Runs the downloaded-or-not query against real files in a temporary folder that replaces the
 * app's downloads folder. Files are written once, then each case fetches the query for one id and
 * compares the answer.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { backendClient } from '@/test/social-backend';
import type { tempDownloadFolder } from '@/test/temp-download-folder';

import { isDownloadedProvider } from './saved-state-providers';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
// Jest lifts these mocks above the imports, so the factories load their helpers with requireActual
// instead of using imported names.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('@/platform/download-folder', () => ({ downloadFolder: jest.requireActual('@/test/temp-download-folder').tempDownloadFolder() }));

/**
 * The same object the code under test receives, so files written through it are the ones the query
 * looks for.
 */
const { downloadFolder: folder } = jest.requireMock<{ downloadFolder: ReturnType<typeof tempDownloadFolder> }>('@/platform/download-folder');

describe('isDownloadedProvider over the downloads folder', () => {
  beforeAll(async () => {
    await folder.create();
    await fs.writeFile(join(folder.dir, 'audio-1.mp3'), 'a');
    await fs.writeFile(join(folder.dir, 'video-1.mp4'), 'v');
    await fs.writeFile(join(folder.dir, 'half-1.mp4.part'), 'v');
    // A file beside the folder that a crafted id would reach.
    await fs.writeFile(join(folder.root, 'outside.mp4'), 'x');
  });

  test.each([
    ['its audio file', 'audio-1', true],
    ['its video file', 'video-1', true],
    ['only a cut-off download', 'half-1', false],
    ['nothing', 'none-1', false],
    ['an id that climbs out of the folder', '../outside', false],
    ['an id with a separator', 'a/b', false],
  ])('an item with %s: %s', async (_case, id, expected) => {
    // A new container for each case starts with an empty query cache, so no earlier answer can be
    // reused.
    const { store, queryClient } = createAppContainer();
    store.set(supabaseClientProvider, backendClient());
    await expect(queryClient.fetchQuery(isDownloadedProvider(store, id))).resolves.toBe(expected);
  });
});
