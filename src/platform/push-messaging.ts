import * as Notifications from 'expo-notifications';

/** A push message as the app reads it: its notification part (none for a data-only message) and its data. */
export interface PushMessage {
  notification: { title: string | null; body: string | null; androidIcon: string | null } | null;
  data: Record<string, string>;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string | null;
  body: string | null;
  smallIcon: string;
  payload: string | null;
}

/** Push messaging (FCM on Android) and the local notifications shown for foreground messages. */
export interface PushMessagingPort {
  /** Sets up local notifications; `onTap` gets the payload of a tapped local notification. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Messages that arrive while the app is in the foreground; answers the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A system notification tapped while the app runs in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
}

type RemoteMessage = Notifications.FirebaseRemoteMessage;

function remoteMessageOf(notification: Notifications.Notification): RemoteMessage | null {
  const trigger = notification.request.trigger;
  if (trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push') return trigger.remoteMessage ?? null;
  return null;
}

function stringData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  }
  return out;
}

function messageOf(remote: RemoteMessage): PushMessage {
  const part = remote.notification;
  return {
    notification: part ? { title: part.title, body: part.body, androidIcon: part.icon } : null,
    data: stringData(remote.data),
  };
}

const localPayloadKey = 'content_id';
// Shown by the app itself: the library's own banner for the incoming push is suppressed.
const localMarker = 'kovrano_local';

let launchIdentifier: string | null = null;

export const pushMessaging: PushMessagingPort = {
  async initialize(onTap) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const local = notification.request.content.data?.[localMarker] === true;
        return { shouldShowBanner: local, shouldShowList: local, shouldPlaySound: local, shouldSetBadge: false };
      },
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const request = response.notification.request;
      if (remoteMessageOf(response.notification) || request.identifier === launchIdentifier) return;
      const payload = request.content.data?.[localPayloadKey];
      onTap(typeof payload === 'string' ? payload : null);
    });
  },
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show(notification) {
    // The library gives every notification the small icon the manifest names (the app's default);
    // it has no way to take `smallIcon` per notification, so a message's own icon is not applied.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [localMarker]: true, ...(notification.payload === null ? {} : { [localPayloadKey]: notification.payload }) },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const remote = remoteMessageOf(notification);
      if (remote) listener(messageOf(remote));
    });
    return () => subscription.remove();
  },
  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const remote = remoteMessageOf(response.notification);
      if (remote && response.notification.request.identifier !== launchIdentifier) listener(messageOf(remote));
    });
    return () => subscription.remove();
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // The launching tap is also delivered to the listeners; it is handled here only.
    launchIdentifier = response.notification.request.identifier;
    await Notifications.clearLastNotificationResponseAsync();
    // Only a push launches: a local notification shown before the app closed opens nothing.
    const remote = remoteMessageOf(response.notification);
    return remote ? messageOf(remote) : null;
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false, allowCriticalAlerts: false },
    });
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
};
