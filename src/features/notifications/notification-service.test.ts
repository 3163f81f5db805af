/*
 * Runs the notification service against a fake messaging port, a fake pause and a list that
 * collects the routes it pushes. `start` builds all of these around a fresh store, and the tests
 * then deliver messages or taps through the port and compare what was shown or pushed. The service
 * works in promises that it does not hand back, so a test has to flush them, or tick the fake
 * pause, before it checks anything.
 */
import { splashCompletedProvider } from '@/core/router/splash-completed-provider';
import { createAppContainer } from '@/core/state/app-store';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import type { LocalNotification, PushMessage, PushMessagingPort } from '@/platform/push-messaging';

import { launchWaitChecks, notificationChannel, notificationServiceProvider } from './notification-service';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({}));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/** A messaging port driven by the test. */
function fakeMessaging(initial: PushMessage | null = null) {
  // The listeners the service registers are kept here, so that `receive` and `open` can call them
  // as the platform would.
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  // Does nothing until the service calls `initialize`, which swaps in its own callback. The
  // returned `tap` reads this variable at call time and therefore reaches the new one.
  let tap: (payload: string | null) => void = () => {};
  const shown: LocalNotification[] = [];
  const channels: string[] = [];
  // One list for channel, permission and token calls, because the test checks their order relative
  // to each other.
  const calls: string[] = [];
  const port: PushMessagingPort = {
    async initialize(onTap) {
      tap = onTap;
    },
    async createChannel(channel) {
      channels.push(channel.id);
      calls.push('channel');
    },
    async show(n) {
      shown.push(n);
    },
    onMessage(l) {
      foreground.add(l);
      return () => foreground.delete(l);
    },
    onMessageOpenedApp(l) {
      opened.add(l);
      return () => opened.delete(l);
    },
    getInitialMessage: async () => initial,
    async requestPermission() {
      calls.push('permission');
      // Permission and token requests fail in each test that uses this port, so the service has to
      // start up in spite of both. The call is recorded before the throw.
      throw new Error('denied');
    },
    async getToken() {
      calls.push('token');
      throw new Error('no play services');
    },
  };
  return {
    port,
    shown,
    channels,
    calls,
    receive: (m: PushMessage) => foreground.forEach((l) => l(m)),
    open: (m: PushMessage) => opened.forEach((l) => l(m)),
    tap: (payload: string | null) => tap(payload),
  };
}

/** Pauses that pass only when the test moves time on. */
function fakeDelay() {
  const waiting: (() => void)[] = [];
  let passed = 0;
  return {
    delay: (ms: number) => {
      // The literal pins the pause length: changing `launchWaitStepMs` alone makes the tests that
      // reach a pause fail.
      expect(ms).toBe(250);
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    get passed() {
      return passed;
    },
    /** Lets one pending pause end and the loop run on to its next pause or its end. */
    async tick() {
      // With no pause pending nothing is counted, so `passed` is the number of pauses the service
      // really asked for, not the number of ticks.
      const next = waiting.shift();
      if (next) {
        passed++;
        next();
      }
      await flush();
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so a chain of resolved awaits is finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A null id leaves `content_id` out altogether, while an empty string keeps the key with an empty
 * value; the service meets these as two different cases.
 */
const message = (contentId: string | null, notification: PushMessage['notification'] = { title: 'Goal!', body: 'MTN 1-0', androidIcon: null }): PushMessage => ({
  notification,
  data: contentId === null ? {} : { content_id: contentId },
});

async function start({ initial = null as PushMessage | null, signedIn = true, splash = true } = {}) {
  const { store } = createAppContainer();
  const messaging = fakeMessaging(initial);
  const clock = fakeDelay();
  const pushed: string[] = [];
  const user = fakeUser();
  const auth = startFakeAuth(store, user);
  const signIn = () => auth.notifier.loadProfile(user);
  // Sign-in and splash are set before the service exists, because its constructor asks for the
  // launching message right away.
  if (signedIn) await signIn();
  store.set(splashCompletedProvider, splash);
  let ids = 0;
  const service = notificationServiceProvider(store, {
    messaging: messaging.port,
    pushRoute: (path) => pushed.push(path),
    delay: clock.delay,
    // Counts up from 1 in place of random ids, so the expected notifications can name theirs.
    nextNotificationId: () => ++ids,
  });
  // Lets the start-up chain of the constructor finish: channel, permission, token and the
  // launching message up to its first pause.
  await flush();
  return { store, service, messaging, clock, pushed, signIn, auth };
}

describe('NotificationService', () => {
  test('one service per store; it creates the channel, then asks permission and a token, swallowing their failures', async () => {
    const { store, service, messaging } = await start();
    // The second call passes no overrides and still gets the service with the fake port, since it
    // is looked up by store.
    expect(notificationServiceProvider(store)).toBe(service);
    expect(messaging.channels).toEqual([notificationChannel.id]);
    expect(messaging.calls).toEqual(['channel', 'permission', 'token']);
    await expect(service.getFcmToken()).resolves.toBeNull();
  });

  test('a foreground message with a notification part is shown with its payload; two alike show twice; data-only shows nothing', async () => {
    const { messaging, pushed } = await start();
    messaging.receive(message('abc-1'));
    messaging.receive(message('abc-1'));
    messaging.receive(message('abc-2', null));
    // The data-only message before this one returns early and takes no id, so this one gets id 3,
    // not 4. Its own icon replaces the default, and the missing `content_id` becomes a null
    // payload.
    messaging.receive(message(null, { title: null, body: 'Hello', androidIcon: 'ic_goal' }));
    await flush();
    expect(messaging.shown).toEqual([
      { id: 1, channelId: 'kovrano_channel', title: 'Goal!', body: 'MTN 1-0', smallIcon: '@mipmap/ic_launcher', payload: 'abc-1' },
      { id: 2, channelId: 'kovrano_channel', title: 'Goal!', body: 'MTN 1-0', smallIcon: '@mipmap/ic_launcher', payload: 'abc-1' },
      { id: 3, channelId: 'kovrano_channel', title: null, body: 'Hello', smallIcon: 'ic_goal', payload: null },
    ]);
    expect(pushed).toEqual([]);
  });

  test.each([
    ['an opened message routes at once', (m: ReturnType<typeof fakeMessaging>) => m.open(message('course:c1')), ['/learn/course/c1']],
    ['an opened message with an empty id opens nothing', (m: ReturnType<typeof fakeMessaging>) => m.open(message('')), []],
    ['an opened message with a hostile id opens nothing', (m: ReturnType<typeof fakeMessaging>) => m.open(message('../wallet')), []],
    ['a tapped local notification routes its payload', (m: ReturnType<typeof fakeMessaging>) => m.tap('football:7'), ['/matches']],
    ['a tapped local notification without payload opens nothing', (m: ReturnType<typeof fakeMessaging>) => m.tap(null), []],
  ])('%s', async (_what, act, expected) => {
    const { messaging, pushed } = await start();
    act(messaging);
    await flush();
    expect(pushed).toEqual(expected);
  });

  test('signed out, an opened message is dropped and not remembered', async () => {
    const { messaging, pushed, signIn } = await start({ signedIn: false });
    messaging.open(message('n-1'));
    await flush();
    // Signing in afterwards shows that the message was not put aside for later.
    await signIn();
    await flush();
    expect(pushed).toEqual([]);
  });

  test('a launch while the sign-in is restored routes once splash and sign-in are done, inside the wait', async () => {
    const { store, clock, pushed, signIn } = await start({ initial: message('n-42'), signedIn: false, splash: false });
    // Ten ticks end ten pauses and leave the loop waiting in its eleventh.
    for (let i = 0; i < 10; i++) await clock.tick();
    expect(pushed).toEqual([]);
    store.set(splashCompletedProvider, true);
    await signIn();
    // The loop looks at splash and sign-in only between pauses, so one more tick is needed. That
    // makes 11 pauses, below the limit of 40.
    await clock.tick();
    expect(pushed).toEqual(['/content/n-42']);
    expect(clock.passed).toBeLessThan(launchWaitChecks);
  });

  test('a launch whose user never signs in within 40 pauses of 250 ms opens nothing, even after a later sign-in', async () => {
    const { clock, pushed, signIn } = await start({ initial: message('n-42'), signedIn: false });
    // The first 40 ticks each end a pause, then the loop gives up. The last 5 find nothing
    // waiting, so the count stays at 40.
    for (let i = 0; i < launchWaitChecks + 5; i++) await clock.tick();
    expect(clock.passed).toBe(launchWaitChecks);
    await signIn();
    await flush();
    expect(pushed).toEqual([]);
  });

  test('a launching message with a hostile or empty id waits for nothing and opens nothing', async () => {
    // The empty id is dropped before the payload handler is called; the other one reaches it and
    // has to be refused by the route lookup, which comes before the wait.
    for (const id of ['', 'course:a/b']) {
      const { clock, pushed } = await start({ initial: message(id) });
      await clock.tick();
      expect(clock.passed).toBe(0);
      expect(pushed).toEqual([]);
    }
  });
});
