import type { PushMessagingPort } from './push-messaging';

export type { LocalNotification, NotificationChannelSpec, PushMessage, PushMessagingPort } from './push-messaging';

/** The web preview receives no push messages: no permission, no token, no message ever comes. */
export const pushMessaging: PushMessagingPort = {
  async initialize() {},
  async createChannel() {},
  async show() {
    throw new Error('Notifications are not available in the browser');
  },
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  getInitialMessage: async () => null,
  async requestPermission() {
    throw new Error('Push notifications are not available in the browser');
  },
  getToken: async () => null,
};
