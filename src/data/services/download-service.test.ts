/*
 * Runs the download service against a temporary folder, an in-memory settings store and real
 * storage objects uploaded once in beforeAll. Most cases use serviceWith, whose content source is
 * a small map, so a test decides which items get a record. The cases cover the storage limit, id
 * checks, failed or unusable answers, listing and removal, and they look at the folder itself as
 * well as at what the service returns. The last group swaps in the real content source to check
 * the record written from a backend row.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { AppException, AuthException, StorageLimitException } from '@/core/errors/app-exceptions';
import { AudioContent } from '@/data/models/audio-content';
import { SupabaseContentDatasource } from '@/data/datasources/supabase-content-datasource';
import { adminClient, insertContent, signUpUser, uniqueTag, type TestUser } from '@/test/social-backend';
import { tempDownloadFolder } from '@/test/temp-download-folder';
import { memoryEncryptedStore } from '@/test/device-stores';

import { DownloadService, privateObjectOf, storageLimitKey } from './download-service';

// Replaces the native Google module, which the imports would otherwise load under Jest.
jest.mock('@react-native-google-signin/google-signin', () => ({}));

/**
 * Must equal the divisor in getDownloadedSizeMb, or the expected sizes below drift.
 */
const MB = 1048576;
/**
 * Nothing decodes the audio; tests only compare these 32 bytes with the saved file.
 */
const audioBytes = Buffer.from('ID3 a few bytes of pretend audio');

/**
 * Fixed dates make two calls with the same id serialise to identical JSON, which the record and
 * size checks rely on.
 */
function item(id: string, contentType = 'audio'): AudioContent {
  const at = new Date('2026-03-01T10:00:00Z');
  return new AudioContent({ id, title: `Item ${id}`, category: 'News', contentType, createdAt: at, updatedAt: at });
}

/**
 * Each call gets its own folder and store, so tests cannot see each other's files. An id missing
 * from items makes getContentById answer null, which leaves the download without a record.
 */
function serviceWith(options: { user?: string | null; limit?: string; items?: AudioContent[]; client?: TestUser['client'] } = {}) {
  const folder = tempDownloadFolder();
  const store = memoryEncryptedStore();
  if (options.limit !== undefined) void store.setItem(storageLimitKey, options.limit);
  const items = new Map((options.items ?? []).map((i) => [i.id, i]));
  const content = {
    getContentById: async (id: string) => items.get(id) ?? null,
    getContentByIds: async () => [],
    getFeaturedContent: async () => [],
    getPublishedContent: async () => [],
    incrementPlayCount: async () => {},
  };
  const service = new DownloadService({
    content,
    client: options.client ?? adminClient(),
    folder,
    store,
    // Tells an omitted user from an explicit null: omitted means signed in as "user-1", null means
    // signed out. Using ?? here would sign the null case in.
    currentUserId: () => (options.user === undefined ? 'user-1' : options.user),
  });
  return { service, folder, store };
}

/**
 * Makes a file of the given length, creating its directory first because the service has not made
 * the folder yet.
 */
async function fill(dir: string, name: string, bytes: number): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  // Sparse: the length counts, no disk is used.
  const handle = await fs.open(join(dir, name), 'w');
  await handle.truncate(bytes);
  await handle.close();
}

let publicUrl: string;
let privatePath: string;
let pageUrl: string;
let emptyUrl: string;
let reader: TestUser;

beforeAll(async () => {
  reader = await signUpUser('Offline Listener');
  const tag = uniqueTag();
  const storage = adminClient().storage;
  const up = await storage.from('audio-files').upload(`tests/${tag}.mp3`, audioBytes, { contentType: 'audio/mpeg' });
  if (up.error) throw up.error;
  publicUrl = storage.from('audio-files').getPublicUrl(`tests/${tag}.mp3`).data.publicUrl;
  // The blank in the name makes URL encoding matter: "x b.mp3" travels as "x%20b.mp3" and must be
  // decoded before signing.
  privatePath = `news/${tag} b.mp3`;
  const priv = await storage.from('admin-uploads').upload(privatePath, audioBytes, { contentType: 'audio/mpeg' });
  if (priv.error) throw priv.error;
  // A free published item names it, so any signed-in reader may have it.
  const encoded = privatePath.split('/').map(encodeURIComponent).join('/');
  const row = await adminClient()
    .from('audio_content')
    .insert({ title: `Private ${tag}`, category: 'News', status: 'published', audio_url: `${process.env.KV_BACKEND_URL}/storage/v1/object/admin-uploads/${encoded}` });
  if (row.error) throw new Error(row.error.message);
  // Named .mp3 but served as text/html, so only the content type can give it away.
  const page = await storage.from('audio-files').upload(`tests/${tag}-page.mp3`, Buffer.from('<!DOCTYPE html><html><body>Kovrano</body></html>'), { contentType: 'text/html; charset=utf-8' });
  if (page.error) throw page.error;
  pageUrl = storage.from('audio-files').getPublicUrl(`tests/${tag}-page.mp3`).data.publicUrl;
  // Carries a proper audio type, so it passes the type check and reaches the empty-file check.
  const empty = await storage.from('audio-files').upload(`tests/${tag}-empty.mp3`, Buffer.alloc(0), { contentType: 'audio/mpeg' });
  if (empty.error) throw empty.error;
  emptyUrl = storage.from('audio-files').getPublicUrl(`tests/${tag}-empty.mp3`).data.publicUrl;
});

describe('storage limit', () => {
  it.each([
    // stored value, MB already there, whether the next download may start
    [undefined, 499.9, true],
    [undefined, 500, false],
    ['not a number', 500, false],
    ['not a number', 499, true],
    ['1024', 600, true],
    ['1024', 1024, false],
  ])('limit %p with %p MB stored: may start = %p', async (stored, usedMb, allowed) => {
    const { service, folder } = serviceWith({ limit: stored, items: [item('a1')] });
    // Placed in a subfolder, so the used size has to include nested files. For 499.9 MB the length
    // is 524183142.4, rounded to 524183142 bytes.
    await fill(join(folder.dir, 'old'), 'big.bin', Math.round(usedMb * MB));
    const attempt = service.downloadAudio('a1', publicUrl);
    if (allowed) await expect(attempt).resolves.toContain('a1.mp3');
    else await expect(attempt).rejects.toBeInstanceOf(StorageLimitException);
    // An allowed download adds two files, the media and its JSON record; the record is counted in
    // bytes, not characters.
    const added = allowed ? audioBytes.length + Buffer.byteLength(JSON.stringify(item('a1').toJson())) : 0;
    // Six digits allow a difference below 0.0000005 MB, about half a byte. The 0.4 byte lost by
    // rounding 499.9 MB fits, while one stray byte would fail.
    expect(await service.getDownloadedSizeMb()).toBeCloseTo(usedMb + added / MB, 6);
  });

  it('refuses a signed-out download before touching anything', async () => {
    const { service, folder } = serviceWith({ user: null });
    await expect(service.downloadAudio('a1', publicUrl)).rejects.toBeInstanceOf(AuthException);
    // The service creates the folder only after its checks, so a refused call must leave none.
    expect(await folder.exists()).toBe(false);
  });
});

describe('file names from ids', () => {
  // Ids become file names, so separators, dots, blanks and control characters are refused for
  // download and removal alike.
  it.each(['../etc/passwd', 'a/b', 'a b', 'x?y', 'x#y', '..', '', 'a\u0000b', 'ok.json'])('refuses %p and writes nothing', async (id) => {
    const { service, folder } = serviceWith();
    await expect(service.downloadAudio(id, publicUrl)).rejects.toBeInstanceOf(AppException);
    await expect(service.removeDownload(id)).rejects.toBeInstanceOf(AppException);
    expect(await folder.exists()).toBe(false);
  });
});

describe('downloading', () => {
  it('keeps a public URL as it is, writes the media then its record, and lists it', async () => {
    const { service, folder } = serviceWith({ items: [item('pub-1')] });
    const progress: number[] = [];
    const path = await service.downloadAudio('pub-1', publicUrl, (f) => progress.push(f));
    expect(path).toBe(await folder.uriOf('pub-1.mp3'));
    expect(await fs.readFile(join(folder.dir, 'pub-1.mp3'))).toEqual(audioBytes);
    // The last progress call must report the whole file, where received equals total.
    expect(progress.at(-1)).toBe(1);
    expect(JSON.parse(await folder.readText('pub-1.json'))).toEqual(item('pub-1').toJson());
    const listed = await service.getLocalDownloads();
    expect(listed.map((r) => [r.content.id, r.sizeBytes])).toEqual([['pub-1', audioBytes.length]]);
  });

  it('signs a private object URL for its decoded path, as the signed-in user', async () => {
    // Encodes each path segment separately, which keeps the slashes as separators.
    const raw = `${process.env.KV_BACKEND_URL}/storage/v1/object/admin-uploads/${privatePath.split('/').map(encodeURIComponent).join('/')}`;
    expect(privateObjectOf(raw)).toEqual({ bucket: 'admin-uploads', path: privatePath });
    // Uses the reader's own client instead of the admin default, so signing runs with an ordinary
    // user's access.
    const { service, folder } = serviceWith({ items: [item('priv-1')], client: reader.client });
    await service.downloadAudio('priv-1', raw);
    expect(await fs.readFile(join(folder.dir, 'priv-1.mp3'))).toEqual(audioBytes);
  });

  it('leaves nothing behind when the download fails, and says so', async () => {
    const { service, folder } = serviceWith({ items: [item('gone-1')] });
    // Names an object that was never uploaded, so the failure comes from the download step, after
    // the folder exists.
    const attempt = service.downloadAudio('gone-1', `${publicUrl}-missing`);
    await expect(attempt).rejects.toThrow(/^Download failed: /);
    // The item is known to the content source, so an empty folder also proves that no record is
    // written after a failure.
    expect(await folder.list()).toEqual([]);
  });

  it.each([
    ['no address at all', ''],
    ['an address of blanks', '   '],
    ['a page of the app itself', '/content/abc'],
    ['something that is no web address', 'javascript:alert(1)'],
  ])('refuses %s before touching anything', async (_case, url) => {
    const { service, folder } = serviceWith({ items: [item('none-1')] });
    await expect(service.downloadAudio('none-1', url)).rejects.toThrow('This item has no media to download.');
    expect(await folder.exists()).toBe(false);
  });

  // The addresses are wrapped in functions because Jest reads this table before beforeAll has
  // assigned them.
  it.each([
    ['a web page', () => pageUrl, 'Download failed: the server did not send the media file'],
    ['an empty body', () => emptyUrl, 'Download failed: the server sent an empty file'],
  ])('refuses an answer that is %s, keeping no file and counting nothing', async (_case, url, message) => {
    const { service, folder } = serviceWith({ items: [item('page-1')] });
    await expect(service.downloadAudio('page-1', url())).rejects.toThrow(message);
    expect(await folder.list()).toEqual([]);
    expect(await service.getLocalDownloads()).toEqual([]);
    expect(await service.getDownloadedSizeMb()).toBe(0);
  });

  it('counts media without a record in the used size but does not list it', async () => {
    const { service, folder } = serviceWith({ items: [] });
    // With no items the lookup answers null: the media stays, and no JSON file is written.
    await service.downloadAudio('orphan-1', publicUrl);
    expect(await folder.fileExists('orphan-1.mp3')).toBe(true);
    expect(await service.getLocalDownloads()).toEqual([]);
    expect(await service.getDownloadedSizeMb()).toBeGreaterThan(0);
  });
});

describe('listing', () => {
  it('skips a corrupt record, a record whose media is gone, a cut-off download and a foreign record', async () => {
    // One audio and one video item, so listing must look for both .mp3 and .mp4 media.
    const { service, folder } = serviceWith({ items: [item('good-1'), item('vid-1', 'video')] });
    await service.downloadAudio('good-1', publicUrl);
    await service.downloadVideo('vid-1', publicUrl);
    await folder.writeText('bad.json', '{"id": "bad", "title"');
    // A valid record with no media file beside it.
    await folder.writeText('lost-1.json', JSON.stringify(item('lost-1').toJson()));
    // Only the partial file exists for this item, as after an interrupted download; its record
    // alone must not make it count.
    await fill(folder.dir, 'cut-1.mp3.part', 10);
    await folder.writeText('cut-1.json', JSON.stringify(item('cut-1').toJson()));
    // A valid record of good-1 under another name; accepting it would list good-1 twice.
    await folder.writeText('alias.json', JSON.stringify(item('good-1').toJson()));
    // Sorted because the listing follows the folder's own order.
    const ids = (await service.getLocalDownloads()).map((r) => r.content.id).sort();
    expect(ids).toEqual(['good-1', 'vid-1']);
    expect(await service.localMediaUri('cut-1', false)).toBeNull();
  });

  it('removes every file of an item, and removing twice is no failure', async () => {
    const { service, folder } = serviceWith({ items: [item('rm-1')] });
    await service.downloadAudio('rm-1', publicUrl);
    await service.removeDownload('rm-1');
    // The second call finds no files and must still resolve.
    await service.removeDownload('rm-1');
    expect(await folder.list()).toEqual([]);
    expect(await service.getLocalDownloads()).toEqual([]);
  });
});

describe('with the real content source', () => {
  it('writes the record the backend returns', async () => {
    const [id] = await insertContent([{ title: `Offline ${uniqueTag()}`, category: 'Politics' }]);
    const folder = tempDownloadFolder();
    const real = new DownloadService({
      content: new SupabaseContentDatasource(reader.client),
      client: reader.client,
      folder,
      store: memoryEncryptedStore(),
      // Matches the user behind reader.client, as the service checks the id and the requests use
      // the client.
      currentUserId: () => reader.id,
    });
    await real.downloadAudio(id, publicUrl);
    const [record] = await real.getLocalDownloads();
    expect(record.content.id).toBe(id);
    // The item helper uses "News", so "Politics" can only come from the inserted row.
    expect(record.content.category).toBe('Politics');
  });
});
