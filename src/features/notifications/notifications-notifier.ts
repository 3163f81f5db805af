import { debugLog } from '@/core/utils/logger';
import { errorText } from '@/core/errors/error-text';
import { NotificationHistoryItem } from '@/data/models/notification-history-item';
import type { NotificationRepository } from '@/data/repositories/notification-repository';

/** The history as the screen sees it: loading, the list (newest first), or the failure. */
export type NotificationsState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly items: readonly NotificationHistoryItem[] }
  | { readonly status: 'error'; readonly error: unknown };

export const notificationsLoading: NotificationsState = Object.freeze({ status: 'loading' });

const dataState = (items: readonly NotificationHistoryItem[]): NotificationsState => Object.freeze({ status: 'data', items });

/** Where a notifier publishes, and whether it is still the one the app shows. */
export interface NotificationsHost {
  publish(state: NotificationsState): void;
  /** False once the signed-in state changed (or a retry) and a newer notifier took over. */
  isCurrent(): boolean;
}

function readCopy(item: NotificationHistoryItem, readAt: Date): NotificationHistoryItem {
  return new NotificationHistoryItem({ ...item, readAt });
}

/**
 * The signed-in user's notification history and its read marks. One notifier per signed-in
 * state: it fetches once it is started, and a notifier that was replaced publishes nothing more.
 * Read marks show at once; when the backend refuses one, a fetch brings back the backend's view.
 */
export class NotificationsNotifier {
  private value: NotificationsState = notificationsLoading;
  private host: NotificationsHost | null = null;
  /** Fetches overlap (a pull while one runs, a refetch after a refused mark): the newest one wins. */
  private fetchGeneration = 0;

  constructor(
    private readonly repository: NotificationRepository,
    private readonly userId: string | null,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get state(): NotificationsState {
    return this.value;
  }

  /** Publishes into `host` from now on; the first start fetches the list. */
  start(host: NotificationsHost): void {
    const first = this.host === null;
    this.host = host;
    host.publish(this.value);
    if (first) void this.fetchNotifications();
  }

  private get current(): boolean {
    return this.host === null || this.host.isCurrent();
  }

  private set(state: NotificationsState): void {
    if (!this.current) return;
    this.value = state;
    this.host?.publish(state);
  }

  private get items(): readonly NotificationHistoryItem[] {
    return this.value.status === 'data' ? this.value.items : [];
  }

  /** Never fails: a failure becomes the error state (a list shown before is not kept). */
  async fetchNotifications(): Promise<void> {
    const userId = this.userId;
    if (userId === null) {
      this.set(dataState([]));
      return;
    }
    const generation = ++this.fetchGeneration;
    // A list on screen stays there while the new one is fetched.
    if (this.value.status === 'error') this.set(notificationsLoading);
    try {
      const items = await this.repository.getNotificationHistory(userId);
      if (generation === this.fetchGeneration) this.set(dataState(items));
    } catch (error) {
      if (!this.current || generation !== this.fetchGeneration) return;
      debugLog('NotificationsNotifier: fetch failed: ' + errorText(error));
      this.set(Object.freeze({ status: 'error', error }));
    }
  }

  /** Marks the items of one notification read; nothing when they already are. */
  async markAsRead(notificationId: string): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    const items = this.items;
    if (items.some((item) => item.notificationId === notificationId && item.readAt !== null)) return;
    const readAt = this.now();
    this.set(dataState(items.map((item) => (item.notificationId === notificationId ? readCopy(item, readAt) : item))));
    try {
      await this.repository.markAsRead(userId, notificationId);
    } catch (error) {
      debugLog('NotificationsNotifier: mark as read failed: ' + errorText(error));
      if (this.current) void this.fetchNotifications();
    }
  }

  /** Marks every unread item read; nothing when none is. */
  async markAllAsRead(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    const items = this.items;
    if (!items.some((item) => item.readAt === null)) return;
    const readAt = this.now();
    this.set(dataState(items.map((item) => (item.readAt === null ? readCopy(item, readAt) : item))));
    try {
      await this.repository.markAllAsRead(userId);
    } catch (error) {
      debugLog('NotificationsNotifier: mark all as read failed: ' + errorText(error));
      if (this.current) void this.fetchNotifications();
    }
  }
}
