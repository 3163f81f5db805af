/*
 * Checks that the browser version of push messaging stays silent where nothing can happen and
 * rejects where a caller would otherwise believe something did.
 */
import { pushMessaging } from './push-messaging.web';

describe('push messaging in the browser', () => {
  test('receives nothing, has no token and refuses permission and showing instead of pretending', async () => {
    // One mock serves as both listeners and as the tap handler, so the single check at the end
    // covers all three.
    const heard = jest.fn();
    const stopForeground = pushMessaging.onMessage(heard);
    const stopOpened = pushMessaging.onMessageOpenedApp(heard);
    await pushMessaging.initialize(heard);
    await pushMessaging.createChannel({ id: 'kovrano_channel', name: 'n', description: 'd' });
    await expect(pushMessaging.getInitialMessage()).resolves.toBeNull();
    await expect(pushMessaging.getToken()).resolves.toBeNull();
    await expect(pushMessaging.requestPermission()).rejects.toThrow('not available');
    await expect(pushMessaging.show({ id: 1, channelId: 'kovrano_channel', title: 't', body: 'b', smallIcon: 'i', payload: null })).rejects.toThrow('not available');
    stopForeground();
    stopOpened();
    expect(heard).not.toHaveBeenCalled();
  });
});
