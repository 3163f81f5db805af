import { JsonReader } from './json-reader';

export interface NotificationHistoryItemProps {
  readonly id: string;
  readonly userId: string;
  readonly notificationId: string;
  readonly readAt?: Date | null;
  readonly createdAt: Date;
  readonly title?: string | null;
  readonly body?: string | null;
  readonly contentId?: string | null;
}

/** One row of `notification_history` with the notification it records. */
export class NotificationHistoryItem {
  readonly id: string;
  readonly userId: string;
  /** The id of the notification that was sent (not of this row). */
  readonly notificationId: string;
  readonly readAt: Date | null;
  readonly createdAt: Date;
  readonly title: string | null;
  readonly body: string | null;
  /** What the notification opens when tapped. */
  readonly contentId: string | null;

  constructor(props: NotificationHistoryItemProps) {
    this.id = props.id;
    this.userId = props.userId;
    this.notificationId = props.notificationId;
    this.readAt = props.readAt ?? null;
    this.createdAt = props.createdAt;
    this.title = props.title ?? null;
    this.body = props.body ?? null;
    this.contentId = props.contentId ?? null;
    Object.freeze(this);
  }

  /** A history row with its "notifications" embed; a missing embed (the notification is gone) gives null texts. */
  static fromJson(json: unknown): NotificationHistoryItem {
    const r = JsonReader.from(json, 'NotificationHistoryItem');
    const sent = r.optObject('notifications');
    return new NotificationHistoryItem({
      id: r.readString('id'),
      userId: r.readString('user_id'),
      notificationId: r.readString('notification_id'),
      readAt: r.optDate('read_at'),
      createdAt: r.readDate('created_at'),
      title: sent?.optString('title') ?? null,
      body: sent?.optString('body') ?? null,
      contentId: sent?.optString('content_id') ?? null,
    });
  }
}
