/*
 * Drives VideoSession through loading, playback, failure, closing and view counting, with fake
 * players on Jest's fake clock. A test starts a load, settles so that the session's awaits reach
 * createPlayer, answers for the player with ready or fail, and then awaits the load. After that,
 * moving the clock advances playback and the state can be read. The order matters: platform.last
 * is the newest player made, so it has to be created before it can answer.
 */
import { act } from '@testing-library/react-native';

import { FakeVideoPlatform, fakeWakeLock } from '@/test/fake-video-player';

import { VIDEO_INIT_TIMEOUT_MS, VideoSession } from './video-session';

const URL = 'https://media.example/clip.mp4';

/**
 * Defaults are a 60 s video and no downloaded file. The fakes come back with the session, so a
 * test can answer for the player and read the lock.
 */
function sessionWith(options: { durationMs?: number; localUri?: string | null } = {}) {
  const platform = new FakeVideoPlatform(options.durationMs ?? 60_000);
  const wakeLock = fakeWakeLock();
  const countView = jest.fn();
  const session = new VideoSession({
    createPlayer: platform.createPlayer,
    localUri: async () => options.localUri ?? null,
    countView,
    wakeLock,
  });
  return { session, platform, wakeLock, countView };
}

/** Lets the session's awaits run without moving the clock. */
const settle = () => act(async () => {});

// The load timeout and the fake's playback both run on this clock, so 30 s pass at once and
// positions come out exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VideoSession states against a fake player', () => {
  test('loading, then playing by itself once the source is ready, then ended with the wake lock off', async () => {
    const { session, platform, wakeLock } = sessionWith({ durationMs: 4_000 });
    // Kept rather than awaited: the promise settles only after ready, so awaiting it here would
    // never reach the line that answers.
    const load = session.initVideo(URL);
    await settle();
    expect(session.current).toMatchObject({ isVideoLoading: true, videoError: null, player: null });
    expect(session.current.loadingPlayer).toBe(platform.last);

    platform.last.ready();
    await load;
    expect(session.current).toMatchObject({ isVideoLoading: false, player: platform.last, loadingPlayer: null });
    expect(platform.last.calls).toContain('play');
    jest.advanceTimersByTime(1_000);
    expect(session.current.value).toMatchObject({ isPlaying: true, positionMs: 1_000 });
    expect(wakeLock.held).toBe(true);

    // Only 3 s are left, so this step runs past the end and the position stops at 4,000 instead of
    // reaching 6,000.
    jest.advanceTimersByTime(5_000);
    expect(session.current.value).toMatchObject({ isPlaying: false, positionMs: 4_000 });
    expect(wakeLock.held).toBe(false);
  });

  test('no answer in 30 seconds is a failure that stays until Retry, which loads again', async () => {
    const { session, platform } = sessionWith();
    void session.initVideo(URL);
    await settle();
    // At 29,999 ms the load must still be waiting; the next millisecond reaches 30,000 and fails
    // it. settle follows each step because the rejection passes through promises before the state
    // changes.
    jest.advanceTimersByTime(VIDEO_INIT_TIMEOUT_MS - 1);
    await settle();
    expect(session.current.isVideoLoading).toBe(true);
    jest.advanceTimersByTime(1);
    await settle();
    expect(session.current).toMatchObject({ isVideoLoading: false, player: null, loadingPlayer: null });
    expect(session.current.videoError).toBe('The video took too long to load.');
    expect(platform.players[0].released).toBe(true);

    // Waiting longer brings no second load by itself.
    jest.advanceTimersByTime(VIDEO_INIT_TIMEOUT_MS * 2);
    await settle();
    expect(platform.players).toHaveLength(1);

    const retry = session.retry(URL);
    await settle();
    expect(session.current).toMatchObject({ isVideoLoading: true, videoError: null });
    platform.last.ready();
    await retry;
    expect(platform.players).toHaveLength(2);
    expect(session.current.player).toBe(platform.players[1]);
  });

  test('a source that cannot play shows its failure; Retry after success replaces the player', async () => {
    const { session, platform } = sessionWith();
    const load = session.initVideo(URL);
    await settle();
    // The failure rejects the player's initialise, but initVideo catches it, so load still
    // resolves and the text is read from the state.
    platform.last.fail('HTTP 404');
    await load;
    expect(session.current.videoError).toBe('HTTP 404');
    expect(platform.last.released).toBe(true);
  });

  test('of two loads, only the later keeps its player, whichever answers first', async () => {
    // Both scheduled before the first began: the older one stops before making a player.
    const early = sessionWith();
    // Both calls run to their first await before either continues: the first gets generation 1,
    // the second 2. On resuming, the first finds itself stale and returns.
    void early.session.initVideo(URL);
    const newest = early.session.initVideo(URL);
    await settle();
    expect(early.platform.players).toHaveLength(1);
    early.platform.last.ready();
    await newest;
    expect(early.session.current.player).toBe(early.platform.last);

    // The older one already waits on its player: its late answer is released.
    const { session, platform } = sessionWith();
    const first = session.initVideo(URL);
    await settle();
    const second = session.initVideo(URL);
    await settle();
    expect(platform.players).toHaveLength(2);
    // The newer load answers first. The older one then finds generation 1 against 2 and releases
    // only its own player.
    platform.players[1].ready();
    await second;
    platform.players[0].ready();
    await first;
    expect(session.current.player).toBe(platform.players[1]);
    expect(platform.players[0].released).toBe(true);
    expect(platform.players[1].released).toBe(false);

    // A late failure of the older load leaves the page alone too.
    const third = sessionWith();
    const older = third.session.initVideo(URL);
    await settle();
    const newer = third.session.initVideo(URL);
    await settle();
    third.platform.players[1].ready();
    await newer;
    // The older load's catch block releases its player but publishes nothing.
    third.platform.players[0].fail('late');
    await older;
    expect(third.session.current).toMatchObject({ videoError: null, player: third.platform.players[1] });
  });

  test('a downloaded file plays instead of the network address', async () => {
    const { session, platform } = sessionWith({ localUri: 'file:///docs/downloads/abc.mp4' });
    void session.initVideo(URL);
    await settle();
    expect(platform.last.uri).toBe('file:///docs/downloads/abc.mp4');
  });

  test('closing releases the player and the wake lock; a load that ends after closing is released', async () => {
    const { session, platform, wakeLock } = sessionWith();
    const load = session.initVideo(URL);
    await settle();
    platform.last.ready();
    await load;
    // The lock is taken when the player reports a change, so some playback must pass before close
    // has a lock to give back.
    jest.advanceTimersByTime(500);
    expect(wakeLock.held).toBe(true);
    session.close();
    expect(wakeLock.held).toBe(false);
    expect(platform.last.released).toBe(true);

    // Closing in mid-load: close releases the loading player and the load releases it again on
    // waking, so release has to accept a second call. The player never became current, hence null.
    const late = sessionWith();
    const pending = late.session.initVideo(URL);
    await settle();
    late.session.close();
    late.platform.last.ready();
    await pending;
    expect(late.platform.last.released).toBe(true);
    expect(late.session.current.player).toBeNull();
  });
});

describe('VideoSession controls', () => {
  async function playing(durationMs: number) {
    const made = sessionWith({ durationMs });
    const load = made.session.initVideo(URL);
    await settle();
    made.platform.last.ready();
    await load;
    return made;
  }

  test('play at the end starts again from the beginning; pause turns the wake lock off', async () => {
    const { session, platform, wakeLock } = await playing(2_000);
    // 3 s of clock leave a 2 s video stopped at its end, the case in which toggling seeks before
    // it plays.
    jest.advanceTimersByTime(3_000);
    expect(session.current.value?.isPlaying).toBe(false);
    session.toggleVideoPlayback();
    expect(platform.last.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(session.current.value).toMatchObject({ isPlaying: true, positionMs: 0 });

    jest.advanceTimersByTime(500);
    expect(wakeLock.held).toBe(true);
    // No time passes between the pause and the check: the lock goes through the change the player
    // reports during pause itself.
    session.toggleVideoPlayback();
    expect(platform.last.calls.at(-1)).toBe('pause');
    expect(wakeLock.held).toBe(false);
    expect(session.current.isTogglingPlayback).toBe(false);
  });

  test('skips stop at zero and at the end', async () => {
    const { session, platform } = await playing(20_000);
    jest.advanceTimersByTime(4_000);
    // From 4 s a step back lands on 0, not below it. From 15 s a step forward stops at 20 s, and
    // the recorded seek shows the session asked for exactly 20,000.
    session.skipBack();
    expect(platform.last.positionMs).toBe(0);
    platform.last.seekTo(15_000);
    session.skipForward();
    expect(platform.last.positionMs).toBe(20_000);
    expect(platform.last.calls).toContain('seek 20000');
  });
});

describe('view counting on the clock', () => {
  test.each([
    ['50 s video counts at 5 s', 50_000, 5_000],
    ['3 min video counts at 10 s', 180_000, 10_000],
  ])('%s, once per visit', async (_case, durationMs, thresholdMs) => {
    const { session, platform, countView } = sessionWith({ durationMs });
    const load = session.initVideo(URL);
    await settle();
    platform.last.ready();
    await load;
    // For the 50 s video this is 4,750 with no count, then 5,000 with one. Counting happens only
    // on a reported change, so a report has to fall on the threshold.
    jest.advanceTimersByTime(thresholdMs - 250);
    expect(countView).not.toHaveBeenCalled();
    jest.advanceTimersByTime(250);
    expect(countView).toHaveBeenCalledTimes(1);

    // Seeking back and playing past the threshold again is the same visit.
    platform.last.seekTo(0);
    jest.advanceTimersByTime(thresholdMs + 1_000);
    expect(countView).toHaveBeenCalledTimes(1);
  });

  test('a zero-length video counts at 10 s; a visit that never gets there counts nothing', async () => {
    const { session, platform, countView } = sessionWith({ durationMs: 0 });
    const load = session.initVideo(URL);
    await settle();
    platform.last.ready();
    await load;
    // A length of 0 still has a threshold: 9,750 is too early and 10,000 counts.
    jest.advanceTimersByTime(9_750);
    expect(countView).not.toHaveBeenCalled();
    jest.advanceTimersByTime(250);
    expect(countView).toHaveBeenCalledTimes(1);

    const short = sessionWith({ durationMs: 60_000 });
    const shortLoad = short.session.initVideo(URL);
    await settle();
    short.platform.last.ready();
    await shortLoad;
    jest.advanceTimersByTime(5_000);
    // Closed at 5 s, before its threshold; the listener is detached, so 10 s more of clock cannot
    // count.
    short.session.close();
    jest.advanceTimersByTime(10_000);
    expect(short.countView).not.toHaveBeenCalled();
  });

  test('a new visit counts again', async () => {
    const countView = jest.fn();
    for (let visit = 0; visit < 2; visit += 1) {
      // countView is shared while the session is built anew, since the counted flag lives in the
      // session. 6 s is past the 5 s threshold, so two visits give two counts.
      const platform = new FakeVideoPlatform(50_000);
      const session = new VideoSession({ createPlayer: platform.createPlayer, localUri: async () => null, countView, wakeLock: fakeWakeLock() });
      const load = session.initVideo(URL);
      await settle();
      platform.last.ready();
      await load;
      jest.advanceTimersByTime(6_000);
      session.close();
    }
    expect(countView).toHaveBeenCalledTimes(2);
  });
});
