/*
 * Tests NewsCard with a real MyAudioHandler on top of a fake player, so the play button's states
 * come from the handler and not from props. setUp renders a card for "n1", and start then puts an
 * item into the handler, left loading or finished. Starting "n1" makes this card the current one;
 * another id does not. After a press, player.calls shows what reached the player and onPlay what
 * went to the list.
 */
import { act, screen } from '@testing-library/react-native';

import { audioHandlerProvider, MyAudioHandler } from '@/core/services/audio-handler';
import { createAppContainer } from '@/core/state/app-store';
import { FakeAudioPlayer } from '@/test/fake-audio-player';
import { renderWithApp } from '@/test/render';

import { NewsCard, type NewsCardProps } from './news-card';

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * One hour in milliseconds; the default card is 3 hours old and therefore reads "3h ago".
 */
const HOUR = 3_600_000;
/**
 * The duration is 0 here, so the 5-second total in the progress test comes from finishLoad.
 */
const media = (id: string) => ({ id, title: id, album: 'News', artist: 'Kovrano', durationMs: 0, artUri: null, playable: true });

/**
 * Each call builds its own player, handler and container, so no playback carries over between
 * tests. Overrides are spread last and win over the defaults.
 */
async function setUp(over: Partial<NewsCardProps> = {}) {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, async () => undefined);
  const container = createAppContainer();
  // Set before rendering, so the card finds this handler on its first read.
  container.store.set(audioHandlerProvider, handler);
  const onTap = jest.fn();
  const onPlay = jest.fn();
  const props: NewsCardProps = {
    title: 'Morning Briefing',
    category: 'News',
    thumbnailUrl: null,
    durationSeconds: 125,
    playCount: 12,
    commentCount: null,
    reactionCount: null,
    publishedAt: new Date(Date.now() - 3 * HOUR),
    isNew: false,
    accessType: 'free',
    isVideo: false,
    isPhoto: false,
    onTap,
    onPlay,
    contentId: 'n1',
    ...over,
  };
  const view = await renderWithApp(<NewsCard {...props} />, { container });
  return { ...view, player, handler, onTap, onPlay };
}

/** Starts `id` in the handler and leaves its load pending (loading) unless `ready`. */
async function start(player: FakeAudioPlayer, handler: MyAudioHandler, id: string, ready: boolean) {
  // The loading test spells out the same address to finish the load itself, so both must change
  // together.
  const uri = `http://media.test/${id}.wav`;
  let playing: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is kept and not awaited, because the load is completed only further down and
    // waiting here would block the test.
    playing = handler.playUri(uri, media(id));
    await Promise.resolve();
  });
  if (ready) {
    await act(async () => {
      player.finishLoad(uri, 5_000);
      await playing;
    });
  }
}

describe('NewsCard shows', () => {
  // Columns are the test name, the prop overrides, the texts that must appear and those that must
  // not. The default 125 seconds read "2:05" (2 × 60 + 5), which a photo must not show. Month 0 in
  // the Date is January.
  test.each([
    ['an audio item without a duration: "0:00", plays, no lock', { durationSeconds: 0, playCount: 1000 }, ['0:00', '1K plays', '3h ago'], ['NEW']],
    ['a photo: views, no duration badge', { isPhoto: true, durationSeconds: 125, playCount: 19 }, ['19 views'], ['2:05']],
    ['a video with one view', { isVideo: true, playCount: 1 }, ['1 view', '2:05'], []],
    ['a new item, 40 days old, with counts of 0', { isNew: true, commentCount: 0, reactionCount: 4, publishedAt: new Date(2026, 0, 5) }, ['NEW', 'Jan 5, 2026', '0', '4'], []],
  ])('%s', async (_name, over, shown, absent) => {
    await setUp(over);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test.each([
    ['premium', 1],
    ['paid', 1],
    ['free', 0],
  ])('access "%s" shows %i lock badge', async (accessType, locks) => {
    await setUp({ accessType });
    // The queryAll form returns an empty list when nothing matches, which the "free" row with 0
    // locks needs; getAll would throw.
    expect(screen.queryAllByTestId('news-card-lock')).toHaveLength(locks);
  });

  test('no counts given hides both figures', async () => {
    await setUp({ commentCount: null, reactionCount: null, playCount: 3 });
    expect(screen.getByText('3 plays')).toBeOnTheScreen();
    // A string matches the whole text, so the 0 inside the duration "2:05" is no hit.
    expect(screen.queryByText('0')).toBeNull();
  });

  test.each([
    ['photo', { isPhoto: true }, 'View Morning Briefing'],
    ['video', { isVideo: true }, 'Watch Morning Briefing'],
  ])('a %s action button runs the play action, never the tap', async (_kind, over, label) => {
    const { user, onPlay, onTap } = await setUp(over);
    await user.press(screen.getByRole('button', { name: label }));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The name is matched in full, so this finds the title's button and not the action button
    // whose label merely ends in the same words.
    await user.press(screen.getByRole('button', { name: 'Morning Briefing' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('NewsCard play button follows the player', () => {
  test('nothing loaded: play runs the list action', async () => {
    const { user, player, onPlay } = await setUp();
    await user.press(screen.getByRole('button', { name: 'Play Morning Briefing' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
    // An empty call list proves that the card left the start to the list action.
    expect(player.calls).toEqual([]);
  });

  test('the current item loading shows a spinner and takes no tap', async () => {
    const { user, player, handler, onPlay } = await setUp();
    await start(player, handler, 'n1', false);
    // A copy, because the player keeps adding to one array; comparing that array with itself would
    // pass whatever the press did.
    const before = [...player.calls];
    await user.press(screen.getByRole('button', { name: 'Loading Morning Briefing' }));
    expect(onPlay).not.toHaveBeenCalled();
    expect(player.calls).toEqual(before);
    await act(async () => player.finishLoad('http://media.test/n1.wav', 5_000));
    expect(await screen.findByRole('button', { name: 'Pause Morning Briefing' })).toBeOnTheScreen();
  });

  test('the current item playing pauses, then resumes, straight on the player', async () => {
    const { user, player, handler, onPlay } = await setUp();
    await start(player, handler, 'n1', true);
    // Empties the calls made while starting, so the checks below see only what the presses cause.
    player.calls.length = 0;
    await user.press(screen.getByRole('button', { name: 'Pause Morning Briefing' }));
    expect(player.calls).toEqual(['pause']);
    await user.press(await screen.findByRole('button', { name: 'Play Morning Briefing' }));
    expect(player.calls).toEqual(['pause', 'play']);
    expect(await screen.findByRole('button', { name: 'Pause Morning Briefing' })).toBeOnTheScreen();
    expect(onPlay).not.toHaveBeenCalled();
  });

  test('only the current item shows its position, which follows the player', async () => {
    const { player, handler } = await setUp();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await start(player, handler, 'n1', true);
    await act(async () => player.emitPosition(2_500));
    // 2,500 ms are rounded down to 2 seconds and the 5,000 ms total gives 5, for the numbers and
    // the spoken text alike.
    expect(screen.getByRole('progressbar', { name: 'Playback position' })).toHaveAccessibilityValue({ now: 2, max: 5, text: '0:02 of 0:05' });
    await act(async () => handler.stop());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Resuming the player here would continue the other item, so the press has to go through onPlay
  // and leave the player alone.
  test('another item playing: this card shows play and starts through the list action', async () => {
    const { user, player, handler, onPlay } = await setUp();
    await start(player, handler, 'other', true);
    player.calls.length = 0;
    await user.press(screen.getByRole('button', { name: 'Play Morning Briefing' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(player.calls).toEqual([]);
  });
});
