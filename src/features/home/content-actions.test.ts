/*
 * Checks what playing or opening a news item does, using the real audio handler on top of a fake
 * player. Each play case goes through run, which starts the action, ends the load by hand if one
 * began, and returns everything the action touched. The cases then compare the dialog, the pushed
 * paths and the player's loads together, so a second, unwanted effect fails a case just as a
 * missing one does.
 */
import { MyAudioHandler } from '@/core/services/audio-handler';
import { AudioContent } from '@/data/models/audio-content';
import { Profile } from '@/data/models/profile';
import { FakeAudioPlayer } from '@/test/fake-audio-player';

import { openPathOf, playContentItem } from './content-actions';

const made = new Date('2026-01-01T00:00:00Z');
/**
 * The id is made from both types, which is where expected paths such as
 * "/content/id-photo-premium" come from. Fields in over are spread last, so they win over the
 * defaults.
 */
const item = (contentType: string, accessType: string, over: Partial<ConstructorParameters<typeof AudioContent>[0]> = {}) =>
  new AudioContent({ id: `id-${contentType}-${accessType}`, title: 'Budget Hour', category: 'Business', contentType, accessType, audioUrl: 'http://media.test/a.wav', thumbnailUrl: 'http://media.test/a.png', durationSeconds: 7, createdAt: made, updatedAt: made, ...over });
const profile = (subscriptionType: string) => new Profile({ id: 'u1', email: 'a@b.c', fullName: 'Ada', phoneNumber: null, subscriptionType, createdAt: made, updatedAt: made });

async function run(content: AudioContent, who: Profile | null) {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, async () => undefined);
  const push = jest.fn();
  const showPremiumDialog = jest.fn();
  // Not awaited yet: the action waits for the handler, and the fake load is ended further down, so
  // awaiting here could block the test.
  const playing = playContentItem(content, { profile: who, push, showPremiumDialog, handler: () => handler });
  // Gives the handler a turn to start its load. In the dialog and push cases there is none, so
  // loads[0] is undefined and finishLoad is skipped.
  await Promise.resolve();
  const load = player.loads[0];
  if (load) player.finishLoad(load.uri, 7_000);
  await playing;
  return { push, showPremiumDialog, loads: player.calls.filter((c) => c.startsWith('load')), item: handler.mediaItem.value };
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the play action', () => {
  // The last column is "plays", "dialog" or, when it begins with a slash, the exact path to be
  // pushed.
  test.each([
    ['free audio, signed out', item('audio', 'free'), null, 'plays'],
    ['free audio, free account', item('audio', 'free'), profile('free'), 'plays'],
    ['premium audio, signed out', item('audio', 'premium'), null, 'dialog'],
    ['premium audio, free account', item('audio', 'premium'), profile('free'), 'dialog'],
    ['premium audio, premium account', item('audio', 'premium'), profile('premium'), 'plays'],
    ['premium video, free account', item('video', 'premium'), profile('free'), 'dialog'],
    ['premium photo, premium account', item('photo', 'premium'), profile('premium'), '/content/id-photo-premium'],
    ['free photo', item('photo', 'free'), profile('free'), '/content/id-photo-free'],
    ['free video', item('video', 'free'), null, '/video/id-video-free'],
  ])('%s', async (_name, content, who, expected) => {
    const outcome = await run(content, who);
    expect(outcome.showPremiumDialog).toHaveBeenCalledTimes(expected === 'dialog' ? 1 : 0);
    expect(outcome.loads).toEqual(expected === 'plays' ? [`load ${content.audioUrl}`] : []);
    expect(outcome.push.mock.calls).toEqual(expected.startsWith('/') ? [[expected]] : []);
  });

  test.each([
    ['with art and a duration', item('audio', 'free'), { artUri: 'http://media.test/a.png' }],
    ['no thumbnail plays with no art, no duration with 0 until the source says', item('audio', 'free', { thumbnailUrl: null, durationSeconds: null }), { artUri: null }],
  ])('the media item %s', async (_name, content, expected) => {
    const { item: played } = await run(content, null);
    expect(played).toMatchObject({ id: content.id, title: 'Budget Hour', album: 'Business', artist: 'Kovrano', ...expected });
  });

  // The items are premium and openPathOf takes no profile, so a path comes back where the play
  // action could have shown the dialog. Audio and photos share the content page.
  test.each([
    ['video', '/video/v1'],
    ['audio', '/content/v1'],
    ['photo', '/content/v1'],
  ])('opening a %s item pushes %s without a premium check', (contentType, path) => {
    expect(openPathOf(item(contentType, 'premium', { id: 'v1' }))).toBe(path);
  });
});
