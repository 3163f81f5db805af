/*
 * Reads one user's notification history and marks rows as read through a single Supabase client.
 * Each call runs inside withFailurePrefix, which names the operation in a failure, and passes its
 * answer through dataOrThrow. The two updates differ only in which of the user's rows they stamp.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { NotificationHistoryItem } from '@/data/models/notification-history-item';
import type { NotificationRepository } from '@/data/repositories/notification-repository';

import { localTimestamp } from './local-timestamp';
import { dataOrThrow, rowList, withFailurePrefix } from './supabase-answer';

/** Rows of `notification_history` with their notification. */
export class SupabaseNotificationDatasource implements NotificationRepository {
  constructor(private readonly client: SupabaseClient) {}

  getNotificationHistory(userId: string): Promise<NotificationHistoryItem[]> {
    return withFailurePrefix('Failed to fetch notification history: ', async () => {
      // Newest rows come first and rows without created_at last; retry(false) sends the read once.
      const data = dataOrThrow(
        await this.client
          .from('notification_history')
          .select('*, notifications(title, body, content_id)')
          .eq('user_id', userId)
          .order('created_at', { ascending: false, nullsFirst: false })
          .retry(false),
      );
      return rowList(data).map((row) => NotificationHistoryItem.fromJson(row));
    });
  }

  /**
   * Matches notification_id, not the history row's own id, so a second call stamps read_at again.
   */
  markAsRead(userId: string, notificationId: string): Promise<void> {
    return withFailurePrefix('Failed to mark notification as read: ', async () => {
      dataOrThrow(
        await this.client
          .from('notification_history')
          .update({ read_at: localTimestamp() })
          .eq('user_id', userId)
          .eq('notification_id', notificationId),
      );
    });
  }

  /**
   * The null filter on read_at leaves rows already read with the time they have.
   */
  markAllAsRead(userId: string): Promise<void> {
    return withFailurePrefix('Failed to mark all notifications as read: ', async () => {
      dataOrThrow(
        await this.client
          .from('notification_history')
          .update({ read_at: localTimestamp() })
          .eq('user_id', userId)
          .is('read_at', null),
      );
    });
  }
}
