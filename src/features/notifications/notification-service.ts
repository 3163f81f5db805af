import { router } from 'expo-router';

import { splashCompletedProvider } from '@/core/router/splash-completed-provider';
import type { AppStore } from '@/core/state/app-store';
import { authProvider } from '@/features/auth/auth-notifier';
import { AuthStatus } from '@/features/auth/auth-state';
import { pushMessaging as devicePushMessaging, type NotificationChannelSpec, type PushMessage, type PushMessagingPort } from '@/platform/push-messaging';

import { routeForPayload } from './push-routing';

export const notificationChannel: NotificationChannelSpec = Object.freeze({
  id: 'kovrano_channel',
  name: 'Kovrano Notifications',
  description: 'Main notification channel for Kovrano app',
});

export const defaultNotificationIcon = '@mipmap/ic_launcher';
export const launchWaitChecks = 40;
export const launchWaitStepMs = 250;

export interface NotificationServiceDeps {
  messaging: PushMessagingPort;
  /** Opens a page over the current one. */
  pushRoute: (path: string) => void;
  delay: (ms: number) => Promise<void>;
  /** A fresh notification id: non-zero, below 2^30. */
  nextNotificationId: () => number;
}

const randomNotificationId = () => 1 + Math.floor(Math.random() * (2 ** 30 - 1));

function contentIdOf(message: PushMessage): string | null {
  return message.data.content_id ?? null;
}

/**
 * Push messages for the whole run: foreground messages become local notifications, and a tapped
 * or launching notification opens the page its `content_id` names once the user is signed in.
 */
export class NotificationService {
  private readonly localReady: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly deps: NotificationServiceDeps,
  ) {
    this.localReady = this.initLocalNotifications();
    this.setupMessageHandlers();
    void this.initPermissionsAndToken();
  }

  async getFcmToken(): Promise<string | null> {
    try {
      return await this.deps.messaging.getToken();
    } catch {
      return null;
    }
  }

  async requestPermissions(): Promise<void> {
    try {
      await this.deps.messaging.requestPermission();
    } catch {
      // Without permission the system simply shows nothing.
    }
  }

  private async initLocalNotifications(): Promise<void> {
    try {
      await this.deps.messaging.initialize((payload) => {
        if (payload) void this.handleNotificationPayload(payload);
      });
      await this.deps.messaging.createChannel(notificationChannel);
    } catch {
      // A device without notification support still runs the app.
    }
  }

  private setupMessageHandlers(): void {
    this.deps.messaging.onMessage((message) => void this.showForeground(message));
    this.deps.messaging.onMessageOpenedApp((message) => {
      const contentId = contentIdOf(message);
      if (contentId !== null) void this.handleNotificationPayload(contentId);
    });
    void this.deps.messaging.getInitialMessage().then(
      (message) => {
        const contentId = message ? contentIdOf(message) : null;
        if (contentId) void this.handleNotificationPayload(contentId, { waitForReady: true });
      },
      () => undefined,
    );
  }

  private async initPermissionsAndToken(): Promise<void> {
    // Android 13 shows the permission prompt only once a channel exists.
    await this.localReady;
    await this.requestPermissions();
    await this.getFcmToken();
  }

  private async showForeground(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    try {
      await this.deps.messaging.show({
        id: this.deps.nextNotificationId(),
        channelId: notificationChannel.id,
        title: part.title,
        body: part.body,
        smallIcon: part.androidIcon ?? defaultNotificationIcon,
        payload: contentIdOf(message),
      });
    } catch {
      // Nothing to show it with; the message is lost like any unseen push.
    }
  }

  private isSignedIn(): boolean {
    return this.store.get(authProvider).status === AuthStatus.authenticated;
  }

  /** Answers once the payload has been routed or dropped. */
  async handleNotificationPayload(payload: string, { waitForReady = false } = {}): Promise<void> {
    const route = routeForPayload(payload);
    if (route === null) return;
    if (waitForReady) {
      for (let check = 0; check < launchWaitChecks; check++) {
        if (this.store.get(splashCompletedProvider) && this.isSignedIn()) break;
        await this.deps.delay(launchWaitStepMs);
      }
    }
    // Not signed in: dropped, not kept for later.
    if (!this.isSignedIn()) return;
    try {
      this.deps.pushRoute(route);
    } catch {
      // The navigator is not ready: the notification opens nothing.
    }
  }
}

const services = new WeakMap<AppStore, NotificationService>();

/** The store's one `NotificationService`, created on the first call; `overrides` count only then. */
export function notificationServiceProvider(store: AppStore, overrides: Partial<NotificationServiceDeps> = {}): NotificationService {
  const existing = services.get(store);
  if (existing) return existing;
  const service = new NotificationService(store, {
    messaging: overrides.messaging ?? devicePushMessaging,
    pushRoute: overrides.pushRoute ?? ((path) => router.push(path)),
    delay: overrides.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    nextNotificationId: overrides.nextNotificationId ?? randomNotificationId,
  });
  services.set(store, service);
  return service;
}
