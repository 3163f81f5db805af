/*
 * Plays media addresses through the audio handler against a real backend, with a fake player that
 * records what it is told to load. The setup uploads one private file, publishes it as a premium
 * item and signs up two accounts, one of which gets a premium plan. Each test then starts playback
 * as one account and looks at the address that reached the player, or at the error state when none
 * did.
 */
import { adminClient, signUpUser, uniqueTag, type TestUser } from '@/test/social-backend';
import { FakeAudioPlayer } from '@/test/fake-audio-player';

import { MyAudioHandler, resolveSourcesWith } from './audio-handler';
import type { MediaItem } from './media-item';
import { fetchableMediaUrl } from './media-url';

jest.mock('@react-native-google-signin/google-signin', () => ({}));

const bytes = Buffer.from('ID3 premium interview bytes');
let premiumUrl: string;
let publicUrl: string;
let premium: TestUser;
let free: TestUser;

beforeAll(async () => {
  const tag = uniqueTag();
  const admin = adminClient();
  // The tag keeps runs apart, and the space makes sure that encoding is exercised.
  const objectPath = `news/${tag} interview.mp3`;
  const up = await admin.storage.from('admin-uploads').upload(objectPath, bytes, { contentType: 'audio/mpeg' });
  if (up.error) throw up.error;
  // Segments are encoded one by one so that the slashes survive: "news/x interview.mp3" becomes
  // "news/x%20interview.mp3". The code under test decodes them again before it asks for a
  // signature.
  premiumUrl = `${process.env.KV_BACKEND_URL}/storage/v1/object/admin-uploads/${objectPath.split('/').map(encodeURIComponent).join('/')}`;
  publicUrl = `${process.env.KV_BACKEND_URL}/storage/v1/object/public/audio-files/news/morning-briefing.wav`;
  const { error } = await admin.from('audio_content').insert({ title: `Premium ${tag}`, category: 'Business', access_type: 'premium', status: 'published', audio_url: premiumUrl });
  if (error) throw new Error(error.message);
  [premium, free] = await Promise.all([signUpUser('Premium Listener'), signUpUser('Free Listener')]);
  // The plan runs for one more day (86,400,000 ms), so it is valid during the tests.
  const plan = await admin.from('profiles').update({ subscription_type: 'premium', subscription_expires_at: new Date(Date.now() + 86_400_000).toISOString() }).eq('id', premium.id);
  if (plan.error) throw new Error(plan.error.message);
});

const item: MediaItem = { id: 'premium-1', title: 'Interview', album: 'Business', artist: 'Kovrano', durationMs: 0, artUri: null, playable: true };

/**
 * The playback promise is returned inside an object. Returned directly, it would be awaited by the
 * async function, and the caller could not call finishLoad while the load is pending.
 */
async function loadedBy(user: TestUser, url: string): Promise<{ player: FakeAudioPlayer; handler: MyAudioHandler; done: Promise<void> }> {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, async () => undefined);
  resolveSourcesWith(handler, (uri) => fetchableMediaUrl(user.client, uri));
  const done = handler.playUri(url, item);
  return { player, handler, done };
}

/**
 * Looks every 10 ms, up to 200 times, so about two seconds. It doesn't throw when time runs out;
 * the lines after it fail instead.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
}

describe('playing a private media address', () => {
  it('a premium account plays the signed form of a premium item, which serves the file', async () => {
    const { player, done } = await loadedBy(premium, premiumUrl);
    await until(() => player.loads.length > 0);
    const loaded = player.loads[0].uri;
    expect(loaded).not.toBe(premiumUrl);
    expect(loaded).toContain('/storage/v1/object/sign/admin-uploads/');
    // Sent without any account headers, so the signed address alone must be enough to get the
    // file.
    const res = await fetch(loaded);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    player.finishLoad(loaded, 1000);
    await done;
  });

  it('a free account is refused the signature: the player shows an error and loads nothing', async () => {
    const { player, handler, done } = await loadedBy(free, premiumUrl);
    // No finishLoad is needed here, because playback ends at the refused signature.
    await done;
    expect(player.loads).toEqual([]);
    expect(handler.playbackState.value.processingState).toBe('error');
  });

  it('a public address plays as it is, without asking the backend', async () => {
    const { player, done } = await loadedBy(free, publicUrl);
    await until(() => player.loads.length > 0);
    // The bucket is also on the private list, so this holds only because the public form of the
    // path is checked first.
    expect(player.loads[0].uri).toBe(publicUrl);
    player.finishLoad(publicUrl, 1000);
    await done;
  });
});
