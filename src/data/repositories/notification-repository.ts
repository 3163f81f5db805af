import type { NotificationHistoryItem } from '@/data/models/notification-history-item';

/** The user's notification history and its read marks. */
export interface NotificationRepository {
  /** Newest first, all rows. */
  getNotificationHistory(userId: string): Promise<NotificationHistoryItem[]>;
  /** `notificationId` is the notification's id, not the history row's. */
  markAsRead(userId: string, notificationId: string): Promise<void>;
  markAllAsRead(userId: string): Promise<void>;
}
