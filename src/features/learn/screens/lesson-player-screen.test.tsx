/*
 * Plays lessons of each type in the real player screen, with the device side replaced by doubles,
 * and checks when a lesson counts as completed. The doubles share one record, mockPorts: they
 * store the props, callbacks and addresses the screen hands over, and a test then calls those
 * callbacks to act as the player or the device. Completion is checked twice, as text on the screen
 * and as a progress row read from the backend. The record is reset before each test, so anything a
 * test wants different has to be set inside it. The last group uses lessons stored in the backend
 * to check signed file addresses.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { CourseModule, LessonType } from '@/data/models/course';
import { newUser, serviceClient, type AccountUser } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';
import type { LessonVideoProps } from '@/platform/lesson-video';
import type { LessonAudioStatus } from '@/platform/lesson-audio';
import type { YouTubeLessonProps } from '@/platform/youtube-player';

import { LearnActions } from '../providers/learn-actions';
import { LessonPlayerScreen } from './lesson-player-screen';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());

/**
 * The meeting point between doubles and tests. The name needs its "mock" prefix, because Jest
 * lifts the mock factories above this declaration and rejects other outside variables. The
 * factories touch it only when the screen calls them.
 */
const mockPorts = {
  video: null as LessonVideoProps | null,
  youtube: null as YouTubeLessonProps | null,
  audioStatus: null as ((status: LessonAudioStatus) => void) | null,
  audioUrls: [] as string[],
  launched: [] as string[],
  launchAnswer: true,
  secure: [] as boolean[],
  awake: 0,
};
jest.mock('@/platform/lesson-video', () => ({
  // Draws nothing and keeps the newest props on each render, so a test calls the callbacks of the
  // latest render. A null entry means the screen never mounted this player.
  LessonVideo: (props: LessonVideoProps) => {
    mockPorts.video = props;
    return null;
  },
}));
jest.mock('@/platform/youtube-player', () => ({
  YouTubeLesson: (props: YouTubeLessonProps) => {
    mockPorts.youtube = props;
    return null;
  },
}));
jest.mock('@/platform/lesson-audio', () => ({
  // Nothing plays and no status is sent by itself. The test supplies each status through the
  // stored callback, and the returned handle only absorbs the calls the screen makes.
  loadLessonAudio: (url: string, onStatus: (s: LessonAudioStatus) => void) => {
    mockPorts.audioUrls.push(url);
    mockPorts.audioStatus = onStatus;
    return { play() {}, pause() {}, seekToMs: async () => {}, release() {} };
  },
}));
jest.mock('@/platform/url-launcher', () => ({
  launchUrl: async (url: string) => {
    mockPorts.launched.push(url);
    return mockPorts.launchAnswer;
  },
}));
// Keeps every call in order, so a test can tell "on, then off" from a single switch.
jest.mock('@/platform/secure-screen', () => ({ setSecureScreen: async (on: boolean) => void mockPorts.secure.push(on) }));
jest.mock('@/platform/wake-lock', () => ({
  // A balance, not a flag: enabling adds one and disabling takes one away. A lock taken twice
  // would show as 2, and one left behind as more than 0.
  screenWakeLock: () => ({ enable: async () => void (mockPorts.awake += 1), disable: async () => void (mockPorts.awake -= 1) }),
}));
jest.mock('@/platform/orientation', () => ({ lockPortrait: async () => {}, lockLandscape: async () => {} }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks does not reach this plain object, so its fields are reset by hand. Assigning
  // into the same object keeps the reference the doubles use, and the arrays are new so that no
  // entries carry over.
  Object.assign(mockPorts, { video: null, youtube: null, audioStatus: null, audioUrls: [], launched: [], launchAnswer: true, secure: [], awake: 0 });
});

const SMARTPHONE = '70000000-0000-4000-a000-000000000001';
/**
 * lessonOf gives this id to lessons of every type. The type comes from the CourseModule built in
 * the test, while the saved progress is looked up by id.
 */
const ARTICLE_ID = '73000000-0000-4000-a000-000000000005';
const PAID = '70000000-0000-4000-a000-000000000003';
const PAID_ARTICLE = '73000000-0000-4000-a000-000000000009';

/**
 * Asks the backend directly instead of trusting the screen. Exactly one progress row for this user
 * and lesson counts as saved; no row, several rows or a failed query all give false.
 */
async function watched(user: AccountUser, lessonId: string): Promise<boolean> {
  const { data } = await serviceClient().from('course_progress').select('watched').eq('user_id', user.id).eq('module_id', lessonId);
  return (data ?? []).length === 1;
}

/**
 * Creates a new user per call, so progress from one test cannot satisfy another. Enrolment comes
 * before rendering and can be turned off for lessons that need no saving or whose save should be
 * refused. The result adds the account and the store to the render helpers, for checking the saved
 * row and the snack bar.
 */
async function play(lesson: CourseModule, { courseId = SMARTPHONE, enrol = true } = {}) {
  const user = await newUser();
  if (enrol) await LearnActions.claimCourse(courseId, user.client);
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, user.client);
  const view = await renderWithApp(<LessonPlayerScreen courseId={courseId} lesson={lesson} />, { container });
  return { ...view, account: user, store: container.store };
}

/**
 * The given props are spread last, so a test can replace even the id or the lesson type.
 */
const lessonOf = (lessonType: LessonType, props: Partial<ConstructorParameters<typeof CourseModule>[0]> = {}) =>
  new CourseModule({ id: ARTICLE_ID, title: 'Five habits', lessonType, ...props });

describe('article lessons', () => {
  test('a text that fits completes at once and is saved; the screen is secure while open', async () => {
    const { account, store, unmount } = await play(lessonOf(LessonType.article, { textContent: 'Lock your screen.' }));
    const scroll = screen.getByTestId('article-scroll');
    // No native layout runs under Jest, so the test reports the sizes itself. A text 120 high in a
    // view 400 high needs no scrolling, and that alone completes the lesson.
    await act(async () => {
      scroll.props.onLayout({ nativeEvent: { layout: { height: 400, width: 390, x: 0, y: 0 } } });
      scroll.props.onContentSizeChange(390, 120);
    });
    expect(await screen.findByText('Completed')).toBeOnTheScreen();
    expect(store.get(snackBarProvider)?.text).toBe('Lesson completed!');
    expect(await watched(account, ARTICLE_ID)).toBe(true);
    expect(mockPorts.secure).toEqual([true]);
    await act(async () => {
      await unmount();
    });
    // Leaving the screen switches the protection off through an asynchronous call, hence the wait.
    // The full list also shows that it was switched on only once.
    await waitFor(() => expect(mockPorts.secure).toEqual([true, false]));
    expect(mockPorts.awake).toBe(0);
    // The message is about the lesson: it does not follow the user back onto the course page.
    expect(store.get(snackBarProvider)).toBeNull();
  });

  test('a long text completes only near its end; an empty one never', async () => {
    const { account } = await play(lessonOf(LessonType.article, { textContent: 'Long text. '.repeat(50) }));
    const scroll = screen.getByTestId('article-scroll');
    // Sends a scroll event for a view 400 high over content 2000 high. At 1500 the visible part
    // ends at 1900, leaving 100 unread, which is not enough. At 1580 it ends at 1980, leaving 20,
    // and the lesson completes.
    const scrollTo = (y: number) =>
      act(async () => scroll.props.onScroll({ nativeEvent: { contentOffset: { y, x: 0 }, layoutMeasurement: { height: 400, width: 390 }, contentSize: { height: 2000, width: 390 } } }));
    await act(async () => {
      scroll.props.onLayout({ nativeEvent: { layout: { height: 400, width: 390, x: 0, y: 0 } } });
      scroll.props.onContentSizeChange(390, 2000);
    });
    await scrollTo(1500);
    expect(screen.queryByText('Completed')).toBeNull();
    await scrollTo(1580);
    expect(await screen.findByText('Completed')).toBeOnTheScreen();
    expect(await watched(account, ARTICLE_ID)).toBe(true);
  });

  test('an empty article says so and is not saved', async () => {
    // Spaces alone count as no content. The 40 high content would fit in the view, so this shows
    // that fitting is not enough when there is nothing to read.
    const { account } = await play(lessonOf(LessonType.article, { textContent: '  ' }));
    const scroll = screen.getByTestId('article-scroll');
    await act(async () => {
      scroll.props.onLayout({ nativeEvent: { layout: { height: 400, width: 390, x: 0, y: 0 } } });
      scroll.props.onContentSizeChange(390, 40);
    });
    expect(screen.getByText('No content for this lesson yet.')).toBeOnTheScreen();
    expect(await watched(account, ARTICLE_ID)).toBe(false);
  });

  test('a refused save says so and leaves the lesson not completed', async () => {
    // The user is not enrolled in this course, so saving the progress is refused. The article
    // itself fits and would otherwise complete, which leaves the refusal as the reason for the
    // message.
    const { account, store } = await play(lessonOf(LessonType.article, { id: PAID_ARTICLE, textContent: 'Short.' }), { courseId: PAID, enrol: false });
    const scroll = screen.getByTestId('article-scroll');
    await act(async () => {
      scroll.props.onLayout({ nativeEvent: { layout: { height: 400, width: 390, x: 0, y: 0 } } });
      scroll.props.onContentSizeChange(390, 40);
    });
    await waitFor(() => expect(store.get(snackBarProvider)?.text).toBe('Could not save progress. Try again.'));
    expect(screen.queryByText('Completed')).toBeNull();
    expect(await watched(account, PAID_ARTICLE)).toBe(false);
  });
});

describe('file lessons', () => {
  // Each row gives a link and whether it may open. The first has spaces around it and must reach
  // the launcher trimmed; the other two use schemes the screen turns down before launching
  // anything.
  test.each<[string, string, boolean]>([
    ['a web link opens and completes', ' https://cdn.example.com/guide.pdf ', true],
    ['a script link never opens', 'javascript:alert(1)', false],
    ['a device file never opens', 'file:///data/user/0/app/files/session.json', false],
  ])('%s', async (_name, link, opens) => {
    const { user, account, store } = await play(lessonOf(LessonType.file, { contentUrl: link }));
    await user.press(screen.getByRole('button', { name: 'Open / Download' }));
    if (opens) {
      expect(await screen.findByText('Completed')).toBeOnTheScreen();
      expect(mockPorts.launched).toEqual([link.trim()]);
      // Completion does not use up the button: a second press launches the file again.
      await user.press(screen.getByRole('button', { name: 'Open / Download' }));
      expect(mockPorts.launched).toHaveLength(2);
    } else {
      expect(store.get(snackBarProvider)?.text).toBe('This resource link cannot be opened.');
      expect(mockPorts.launched).toEqual([]);
      expect(screen.queryByText('Completed')).toBeNull();
    }
    expect(await watched(account, ARTICLE_ID)).toBe(opens);
  });

  test('an app that cannot be launched completes nothing', async () => {
    // Set before the press, because the launcher double reads the answer when it is called. The
    // launch is attempted once, but a negative answer must not count as having opened the file.
    mockPorts.launchAnswer = false;
    const { user, account } = await play(lessonOf(LessonType.file, { contentUrl: 'https://cdn.example.com/guide.pdf' }));
    await user.press(screen.getByRole('button', { name: 'Open / Download' }));
    expect(mockPorts.launched).toHaveLength(1);
    expect(screen.queryByText('Completed')).toBeNull();
    expect(await watched(account, ARTICLE_ID)).toBe(false);
  });
});

describe('video and audio lessons', () => {
  test('a direct video completes only within 400 ms of a known end, saving once; the wake lock follows set-up', async () => {
    const { account } = await play(lessonOf(LessonType.video, { videoUrl: 'https://cdn.example.com/a.mp4' }));
    expect(screen.getByTestId('lesson-loading')).toBeOnTheScreen();
    expect(mockPorts.awake).toBe(0);
    // Looks the props up on each call, since a render replaces them, and fails with a clear
    // message if the player was never mounted.
    const video = () => {
      if (!mockPorts.video) throw new Error('no video player');
      return mockPorts.video;
    };
    // The wake lock count is 0 while the video loads and becomes 1 only after the player reports
    // that it is ready.
    await act(async () => video().onReady());
    expect(mockPorts.awake).toBe(1);
    // A duration of 0 means the end is unknown, so position 5000 completes nothing. With 10,000
    // known, position 9000 still leaves 1000 ms, which is more than the 400 allowed.
    await act(async () => video().onProgress({ initialised: true, positionMs: 5000, durationMs: 0 }));
    await act(async () => video().onProgress({ initialised: true, positionMs: 9000, durationMs: 10_000 }));
    expect(await watched(account, ARTICLE_ID)).toBe(false);
    await act(async () => {
      // Position 9600 leaves exactly 400 ms and already counts as the end. Three more reports
      // follow without a pause, and afterwards the backend must hold exactly one progress row.
      for (const at of [9600, 9700, 9800, 9900]) video().onProgress({ initialised: true, positionMs: at, durationMs: 10_000 });
    });
    expect(await screen.findByText('Completed')).toBeOnTheScreen();
    expect(await watched(account, ARTICLE_ID)).toBe(true);
  });

  test('a YouTube link plays in the embedded player, keeps the screen on and completes when it ends', async () => {
    // The spaces are trimmed and the video id is taken from the path of the short link. The direct
    // video player must stay unmounted, and the wake lock is held without any ready report.
    const { account } = await play(lessonOf(LessonType.video, { videoUrl: ' https://youtu.be/aqz-KE-bpKQ ' }));
    expect(mockPorts.youtube?.videoId).toBe('aqz-KE-bpKQ');
    expect(mockPorts.video).toBeNull();
    expect(mockPorts.awake).toBe(1);
    await act(async () => mockPorts.youtube?.onEnded());
    expect(await screen.findByText('Completed')).toBeOnTheScreen();
    expect(await watched(account, ARTICLE_ID)).toBe(true);
  });

  test('a direct video that fails shows the failure and lets the screen sleep', async () => {
    await play(lessonOf(LessonType.video, { videoUrl: 'https://cdn.example.com/broken.mp4' }), { enrol: false });
    // The lock has to be taken first, otherwise the count of 0 after the failure would prove
    // nothing. Releasing it is asynchronous, so the last check waits.
    await act(async () => mockPorts.video?.onReady());
    expect(mockPorts.awake).toBe(1);
    await act(async () => mockPorts.video?.onFailed());
    expect(screen.getByText('This video could not be played. Please try again later.')).toBeOnTheScreen();
    await waitFor(() => expect(mockPorts.awake).toBe(0));
  });

  // The second row overrides the video type with audio. Its content link is an empty string, not
  // missing, and then the video link is not used as a replacement; the next test shows the missing
  // case.
  test.each<[string, Partial<ConstructorParameters<typeof CourseModule>[0]>, string]>([
    ['video without a link', { lessonType: LessonType.video }, 'This lesson has no video.'],
    ['audio with an empty content link', { lessonType: LessonType.audio, contentUrl: '', videoUrl: 'https://cdn.example.com/a.mp3' }, 'This lesson has no audio.'],
  ])('%s', async (_name, props, message) => {
    await play(lessonOf(LessonType.video, props), { enrol: false });
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockPorts.audioUrls).toEqual([]);
    expect(mockPorts.awake).toBe(0);
  });

  test('an audio lesson without a content link plays its video link and completes at its end', async () => {
    const { account } = await play(lessonOf(LessonType.audio, { videoUrl: 'https://cdn.example.com/talk.mp3' }));
    await screen.findByRole('button', { name: 'Play' });
    expect(mockPorts.audioUrls).toEqual(['https://cdn.example.com/talk.mp3']);
    // Times appear as minutes and seconds, with hours added when needed: 65,000 ms is 65 s, shown
    // as 01:05, and 3,725,000 ms is 3725 s, or 1 h 2 min 5 s, shown as 01:02:05. The button label
    // follows the reported playing state.
    await act(async () => mockPorts.audioStatus?.({ playing: true, completed: false, positionMs: 65_000, durationMs: 3_725_000 }));
    expect(screen.getByText('01:05')).toBeOnTheScreen();
    expect(screen.getByText('01:02:05')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    await act(async () => mockPorts.audioStatus?.({ playing: false, completed: true, positionMs: 3_725_000, durationMs: 3_725_000 }));
    expect(await screen.findByText('Completed')).toBeOnTheScreen();
    expect(await watched(account, ARTICLE_ID)).toBe(true);
  });
});

describe('locked lessons in the private bucket', () => {
  const SELECTORS = '73000000-0000-4000-a000-000000000010';
  const CHEAT_SHEET = '73000000-0000-4000-a000-000000000011';

  // Turns a stored lesson into the model the player takes. A row with a video link becomes a video
  // lesson and any other a file lesson. An unknown id throws and names the lesson, so missing data
  // is not mistaken for a player fault.
  async function seeded(id: string): Promise<CourseModule> {
    const { data, error } = await serviceClient().from('course_modules').select('id, title, video_url, content_url').eq('id', id).single();
    if (error || !data) throw new Error(`lesson ${id}: ${error?.message}`);
    const row = data as { id: string; title: string; video_url: string | null; content_url: string | null };
    const lessonType = row.video_url !== null ? LessonType.video : LessonType.file;
    return new CourseModule({ id: row.id, title: row.title, lessonType, videoUrl: row.video_url, contentUrl: row.content_url });
  }

  // Records the purchase as a paid enrolment written straight to the table with the service
  // client, not through claimCourse as in play. It is inserted before rendering, so the player can
  // find it when it asks for the file.
  async function playBought(lesson: CourseModule, bought: boolean) {
    const user = await newUser({ profile: true });
    if (bought) {
      const { error } = await serviceClient().from('course_enrollments').insert({ user_id: user.id, course_id: PAID, is_paid: true });
      if (error) throw new Error(error.message);
    }
    const container = createAppContainer();
    container.store.set(supabaseClientProvider, user.client);
    return renderWithApp(<LessonPlayerScreen courseId={PAID} lesson={lesson} />, { container });
  }

  test('a buyer plays the video and opens the document through signed addresses that serve them', async () => {
    const video = await seeded(SELECTORS);
    expect(video.videoUrl).toContain('/storage/v1/object/admin-uploads/');
    await playBought(video, true);
    // The signed address is fetched first, so the player is mounted only after a wait.
    await waitFor(() => expect(mockPorts.video).not.toBeNull());
    const signed = mockPorts.video!.url;
    expect(signed).toContain('/storage/v1/object/sign/admin-uploads/courses/selectors.mp4?token=');
    // Having the right shape is not enough: the address is requested to show that it really serves
    // the file.
    expect((await fetch(signed)).status).toBe(200);

    // A second buyer and a second render within the same test. The record is not reset in between,
    // but playing the video launched nothing, so exactly one launch is expected.
    const { user } = await playBought(await seeded(CHEAT_SHEET), true);
    await user.press(screen.getByRole('button', { name: 'Open / Download' }));
    await waitFor(() => expect(mockPorts.launched).toHaveLength(1));
    expect(mockPorts.launched[0]).toContain('/storage/v1/object/sign/admin-uploads/courses/css-cheatsheet.pdf?token=');
    expect((await fetch(mockPorts.launched[0])).status).toBe(200);
  });

  test('someone who has not bought the course gets no signed address and is told the video cannot play', async () => {
    // The same stored video as in the buyer's test, with only the enrolment left out. Without a
    // signed address the player is never mounted, and the user sees the general playback message.
    await playBought(await seeded(SELECTORS), false);
    expect(await screen.findByText('This video could not be played. Please try again later.')).toBeOnTheScreen();
    expect(mockPorts.video).toBeNull();
  });
});
