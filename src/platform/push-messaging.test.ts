/*
 * Runs the device push messaging against an in-memory notification library, checking how pushes
 * and local notifications are told apart and where each one goes. The fake keeps the registered
 * listeners, so a test plays the device by calling them with a built notification and reads what
 * came out. Listeners and the remembered launch identifier outlive a single test, so the tap tests
 * clear the response listeners before they initialize.
 */
import type { Notification, NotificationResponse } from 'expo-notifications';

import { pushMessaging } from './push-messaging';

type Listener<T> = (event: T) => void;

/**
 * Shared by the fake library and the tests. Jest lifts `jest.mock` above the declarations and lets
 * its factory refer to outer variables only when their names start with `mock`. The fake functions
 * read it when called, not when the factory runs, so it is initialized by then.
 */
const mockLib = {
  received: new Set<Listener<Notification>>(),
  responses: new Set<Listener<NotificationResponse>>(),
  last: null as NotificationResponse | null,
  handler: null as null | { handleNotification: (n: Notification) => Promise<{ shouldShowBanner: boolean }> },
  scheduled: [] as unknown[],
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: (h: typeof mockLib.handler) => (mockLib.handler = h),
  addNotificationReceivedListener: (l: Listener<Notification>) => {
    mockLib.received.add(l);
    return { remove: () => mockLib.received.delete(l) };
  },
  addNotificationResponseReceivedListener: (l: Listener<NotificationResponse>) => {
    mockLib.responses.add(l);
    return { remove: () => mockLib.responses.delete(l) };
  },
  // Answers the same response until it is cleared, so a second read gives null only if the code
  // under test clears it.
  getLastNotificationResponseAsync: async () => mockLib.last,
  clearLastNotificationResponseAsync: async () => {
    mockLib.last = null;
  },
  scheduleNotificationAsync: async (request: unknown) => mockLib.scheduled.push(request),
}));

/**
 * A push is recognised by its trigger: type 'push' with a `remoteMessage`. A null `part` makes a
 * data-only message, whose title and body are null in the content as well.
 */
const remote = (id: string, data: Record<string, string>, part: { title: string | null; body: string | null; icon: string | null } | null) =>
  ({
    date: 0,
    request: { identifier: id, content: { title: part?.title ?? null, body: part?.body ?? null, data }, trigger: { type: 'push', remoteMessage: { data, notification: part } } },
  }) as unknown as Notification;

/**
 * The trigger has a channel but no type, so this does not count as a push even when its data
 * carries a `content_id`.
 */
const local = (id: string, data: Record<string, unknown>) =>
  ({ date: 0, request: { identifier: id, content: { title: 't', body: 'b', data }, trigger: { channelId: 'kovrano_channel' } } }) as unknown as Notification;

/**
 * Delivers one tap to each registered response listener, so the tap handler and the opened
 * listener both see it and each must ignore what belongs to the other.
 */
const respond = (notification: Notification) => mockLib.responses.forEach((l) => l({ notification, actionIdentifier: 'default' } as NotificationResponse));

describe('push messaging on the device', () => {
  test('foreground pushes arrive with or without their notification part; local ones are not pushes', async () => {
    const heard: unknown[] = [];
    const stop = pushMessaging.onMessage((m) => heard.push(m));
    mockLib.received.forEach((l) => l(remote('a', { content_id: 'n1' }, { title: 'T', body: 'B', icon: 'ic' })));
    mockLib.received.forEach((l) => l(remote('b', { content_id: 'n2' }, null)));
    mockLib.received.forEach((l) => l(local('c', { content_id: 'n3' })));
    stop();
    expect(heard).toEqual([
      { notification: { title: 'T', body: 'B', androidIcon: 'ic' }, data: { content_id: 'n1' } },
      { notification: null, data: { content_id: 'n2' } },
    ]);
    // The unsubscribe must take the listener out of the library, not merely silence it.
    expect(mockLib.received.size).toBe(0);
  });

  test('the library shows only the app own local notifications, never its own banner for a push', async () => {
    await pushMessaging.initialize(() => {});
    // Asks the installed handler what it would do with a notification; `initialize` has to run
    // first, as it sets that handler.
    const shows = async (n: Notification) => (await mockLib.handler!.handleNotification(n)).shouldShowBanner;
    expect(await shows(remote('a', {}, { title: 'T', body: 'B', icon: null }))).toBe(false);
    await pushMessaging.show({ id: 7, channelId: 'kovrano_channel', title: 'T', body: 'B', smallIcon: 'i', payload: 'n1' });
    const shown = mockLib.scheduled[0] as { identifier: string; content: { data: Record<string, unknown> }; trigger: unknown };
    expect(shown.identifier).toBe('7');
    // The payload travels in the notification's data under `content_id`, where the tap handler
    // reads it back.
    expect(shown.content.data.content_id).toBe('n1');
    expect(shown.trigger).toEqual({ channelId: 'kovrano_channel' });
    // Feeds back the data that `show` itself scheduled, so the marker it writes and the marker the
    // handler looks for must agree.
    expect(await shows(local('7', shown.content.data))).toBe(true);
  });

  test('taps: a push goes to the opened listener, a local one to the tap handler, and the launching tap only to the launch', async () => {
    const taps: (string | null)[] = [];
    const opened: unknown[] = [];
    // `initialize` gives no way to unsubscribe, so listeners from earlier tests would otherwise
    // hear these taps too.
    mockLib.responses.clear();
    await pushMessaging.initialize((payload) => taps.push(payload));
    pushMessaging.onMessageOpenedApp((m) => opened.push(m.data.content_id));
    mockLib.last = { notification: remote('launch', { content_id: 'n9' }, { title: 'T', body: null, icon: null }), actionIdentifier: 'default' } as NotificationResponse;
    expect(await pushMessaging.getInitialMessage()).toEqual({ notification: { title: 'T', body: null, androidIcon: null }, data: { content_id: 'n9' } });
    // The first call cleared the stored response, so the launch message is handed out once.
    expect(await pushMessaging.getInitialMessage()).toBeNull();
    // The launching tap arrives again through the listeners. Its identifier 'launch' was
    // remembered by `getInitialMessage`, so the opened listener skips it, while 'later' below gets
    // through.
    respond(remote('launch', { content_id: 'n9' }, { title: 'T', body: null, icon: null }));
    respond(remote('later', { content_id: 'n2' }, { title: 'T', body: null, icon: null }));
    respond(local('l1', { content_id: 'n3' }));
    // Without a `content_id` the tap is still reported, with a null payload.
    respond(local('l2', {}));
    expect(opened).toEqual(['n2']);
    expect(taps).toEqual(['n3', null]);
  });

  test('a local notification that started the app is no launch message, and is not routed by its tap either', async () => {
    const taps: (string | null)[] = [];
    mockLib.responses.clear();
    await pushMessaging.initialize((payload) => taps.push(payload));
    mockLib.last = { notification: local('shown-before-close', { kovrano_local: true, content_id: 'n5' }), actionIdentifier: 'default' } as NotificationResponse;
    // The identifier is remembered before the check for a push, so the answer is null and yet the
    // tap that follows is recognised as the launching one and dropped.
    expect(await pushMessaging.getInitialMessage()).toBeNull();
    respond(local('shown-before-close', { kovrano_local: true, content_id: 'n5' }));
    expect(taps).toEqual([]);
  });
});
