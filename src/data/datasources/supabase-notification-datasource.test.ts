/*
 * Checks the notification history against the local backend: reading it, marking one or all as
 * read, and what another user can reach. Helpers using the service client set up rows and read
 * them back, so the datasource is judged by what is actually stored. The last group needs no
 * backend and feeds rows straight to the history item's parser, to fix which gaps it accepts and
 * which make it throw.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { NotificationHistoryItem } from '@/data/models/notification-history-item';
import { newUser, serviceClient, unreachableClient } from '@/test/account-backend';

import { SupabaseNotificationDatasource } from './supabase-notification-datasource';

interface HistoryRow {
  id: string;
  notification_id: string;
  read_at: string | null;
}

/** Sends the user notifications as the server does: one history row each, at the given times. */
async function sendNotifications(userId: string, rows: { title: string; createdAt: string; readAt?: string }[]): Promise<HistoryRow[]> {
  const admin = serviceClient();
  const { data: sent } = await admin
    .from('notifications')
    .insert(rows.map((r) => ({ title: r.title, body: `${r.title} body`, content_id: `course:${r.title}` })))
    .select('id, title')
    .throwOnError();
  // Maps each title to its new notification id, so the link does not depend on the order of the
  // returned rows. Titles within one call must therefore differ; with duplicates the map would
  // keep only the last id.
  const idOf = new Map((sent as { id: string; title: string }[]).map((n) => [n.title, n.id]));
  const { data } = await admin
    .from('notification_history')
    .insert(rows.map((r) => ({ user_id: userId, notification_id: idOf.get(r.title), created_at: r.createdAt, read_at: r.readAt ?? null })))
    .select('id, notification_id, read_at')
    .throwOnError();
  // Callers take these rows apart by position, so they count on getting them in the order they
  // were passed in.
  return data as HistoryRow[];
}

/**
 * Oldest first, so tests can address rows by index according to the created_at they were given.
 */
async function storedRows(userId: string): Promise<HistoryRow[]> {
  const { data } = await serviceClient()
    .from('notification_history')
    .select('id, notification_id, read_at')
    .eq('user_id', userId)
    .order('created_at', { ascending: true })
    .throwOnError();
  return data as HistoryRow[];
}

describe('SupabaseNotificationDatasource on the local backend', () => {
  test('the history is the user own rows, newest first, each with its notification', async () => {
    const me = await newUser();
    const other = await newUser();
    // Inserted as old, new, mid, so neither insertion order nor its reverse would pass as newest
    // first.
    await sendNotifications(me.id, [
      { title: 'old', createdAt: '2026-01-01T08:00:00Z' },
      { title: 'new', createdAt: '2026-03-01T08:00:00Z' },
      { title: 'mid', createdAt: '2026-02-01T08:00:00Z', readAt: '2026-02-02T08:00:00Z' },
    ]);
    // This row is newer than all the others and would lead the list if another user's history
    // leaked in.
    await sendNotifications(other.id, [{ title: 'theirs', createdAt: '2026-04-01T08:00:00Z' }]);

    const history = await new SupabaseNotificationDatasource(me.client).getNotificationHistory(me.id);
    expect(history.map((h) => [h.title, h.body, h.contentId, h.readAt !== null])).toEqual([
      ['new', 'new body', 'course:new', false],
      ['mid', 'mid body', 'course:mid', true],
      ['old', 'old body', 'course:old', false],
    ]);
    expect(history.every((h) => h instanceof NotificationHistoryItem && h.userId === me.id)).toBe(true);
    // Asking for someone else's id gives an empty list instead of an error, because the row rules
    // hide those rows.
    expect(await new SupabaseNotificationDatasource(me.client).getNotificationHistory(other.id)).toEqual([]);
  });

  test('markAsRead stamps the rows of that notification id, not of a history row id', async () => {
    const me = await newUser();
    const [first, second] = await sendNotifications(me.id, [
      { title: 'a', createdAt: '2026-01-01T08:00:00Z' },
      { title: 'b', createdAt: '2026-01-02T08:00:00Z' },
    ]);
    const notifications = new SupabaseNotificationDatasource(me.client);

    // A history row's own id matches no notification id, so the call resolves and changes nothing.
    // Only the second call, with notification_id, may stamp the row.
    await notifications.markAsRead(me.id, first.id);
    expect((await storedRows(me.id)).every((r) => r.read_at === null)).toBe(true);

    await notifications.markAsRead(me.id, first.notification_id);
    const rows = await storedRows(me.id);
    expect(rows.find((r) => r.id === first.id)?.read_at).not.toBeNull();
    // The user's other notification must stay unread, which shows that the update is not limited
    // by user alone.
    expect(rows.find((r) => r.id === second.id)?.read_at).toBeNull();
  });

  test('markAllAsRead stamps unread rows and leaves earlier read times as they were', async () => {
    const me = await newUser();
    await sendNotifications(me.id, [
      { title: 'read', createdAt: '2026-01-01T08:00:00Z', readAt: '2026-01-05T09:30:00Z' },
      { title: 'unread', createdAt: '2026-01-02T08:00:00Z' },
    ]);
    // The earlier read time is compared with what the backend returned before the call, not with
    // the inserted text, so the way it formats timestamps does not matter.
    const before = await storedRows(me.id);

    await new SupabaseNotificationDatasource(me.client).markAllAsRead(me.id);
    const after = await storedRows(me.id);
    // Index 0 is the row created on January 1, already read; index 1 is the unread one from
    // January 2.
    expect(after[0].read_at).toBe(before[0].read_at);
    expect(after[1].read_at).not.toBeNull();
  });

  test('another user cannot mark my notifications', async () => {
    const me = await newUser();
    const intruder = await newUser();
    const [row] = await sendNotifications(me.id, [{ title: 'x', createdAt: '2026-01-01T08:00:00Z' }]);
    // The other user's client passes the owner's real ids, so a filter on those ids alone would
    // match. Only the row rules keep the row unread, and they do so without making either call
    // fail.
    await new SupabaseNotificationDatasource(intruder.client).markAsRead(me.id, row.notification_id);
    await new SupabaseNotificationDatasource(intruder.client).markAllAsRead(me.id);
    expect((await storedRows(me.id))[0].read_at).toBeNull();
  });

  test.each([
    ['getNotificationHistory', (n: SupabaseNotificationDatasource) => n.getNotificationHistory('u'), 'Failed to fetch notification history: '],
    ['markAsRead', (n: SupabaseNotificationDatasource) => n.markAsRead('u', 'n'), 'Failed to mark notification as read: '],
    ['markAllAsRead', (n: SupabaseNotificationDatasource) => n.markAllAsRead('u'), 'Failed to mark all notifications as read: '],
  ])('%s offline fails with its prefix', async (_name, run, prefix) => {
    // If the call resolves, its plain result lands in error and fails the instance check, so a
    // missing failure cannot pass.
    const error = await run(new SupabaseNotificationDatasource(unreachableClient())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message.startsWith(prefix)).toBe(true);
  });
});

describe('NotificationHistoryItem.fromJson', () => {
  // The texts are not part of the history row itself; they sit in a nested notifications object,
  // which this base row leaves out.
  const row = { id: 'h1', user_id: 'u1', notification_id: 'n1', read_at: null, created_at: '2026-01-01T08:00:00Z' };

  // A history row outlives the usefulness of its texts here: whatever is missing in the nested
  // object becomes null, and the entry still parses.
  test.each([
    ['a missing embed', { ...row }],
    ['a null embed (the notification is gone)', { ...row, notifications: null }],
    ['an embed without the keys', { ...row, notifications: {} }],
  ])('%s gives null texts', (_label, json) => {
    expect(NotificationHistoryItem.fromJson(json)).toMatchObject({ title: null, body: null, contentId: null, readAt: null });
  });

  // Gaps are tolerated, wrong kinds are not: a title of 5 throws although a missing title gives
  // null. The row's id and created_at are required, and a read time may be null but not
  // unreadable.
  test.each([
    ['a numeric id', { ...row, id: 7 }],
    ['an unreadable read time', { ...row, read_at: 'yesterday' }],
    ['a missing created_at', { ...row, created_at: undefined }],
    ['a title of the wrong kind', { ...row, notifications: { title: 5 } }],
  ])('%s fails the read', (_label, json) => {
    expect(() => NotificationHistoryItem.fromJson(json)).toThrow();
  });
});
