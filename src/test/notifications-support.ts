/**
 * Test support for the notification history: notifications sent as the server sends them, the
 * stored rows, and a fresh app store signed in as a local-backend user.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer, type AppContainer } from '@/core/state/app-store';
import { authNotifierOf } from '@/features/auth/auth-notifier';
import { fakePushToken, fakeRepositories, manualClock, memoryStore } from '@/test/auth-support';
import { serviceClient, testClient } from '@/test/account-backend';

export interface StoredRow {
  id: string;
  user_id: string;
  notification_id: string;
  read_at: string | null;
  created_at: string;
}

/**
 * Sends notifications to `userId` as the server does, `copies` history rows of each; answers the
 * notification ids by `label`. By default the title is the label and the content id "id-" and the
 * label.
 */
export async function sendNotifications(
  userId: string,
  rows: { label: string; createdAt: string; readAt?: string; copies?: number; title?: string | null; contentId?: string | null }[],
) {
  const admin = serviceClient();
  const { data: sent } = await admin
    .from('notifications')
    .insert(
      rows.map((r) => ({
        title: r.title === undefined ? r.label : r.title,
        body: `${r.label} body`,
        content_id: r.contentId === undefined ? `id-${r.label}` : r.contentId,
      })),
    )
    .select('id')
    .throwOnError();
  const idOf = new Map((sent as { id: string }[]).map((n, i) => [rows[i].label, n.id]));
  await admin
    .from('notification_history')
    .insert(
      rows.flatMap((r) =>
        Array.from({ length: r.copies ?? 1 }, () => ({ user_id: userId, notification_id: idOf.get(r.label), created_at: r.createdAt, read_at: r.readAt ?? null })),
      ),
    )
    .throwOnError();
  return idOf;
}

export async function storedRows(userId: string): Promise<StoredRow[]> {
  const { data } = await serviceClient().from('notification_history').select('*').eq('user_id', userId).order('id').throwOnError();
  return data as StoredRow[];
}

async function sessionUser(client: SupabaseClient): Promise<User> {
  const { data } = await client.auth.getUser();
  if (!data.user) throw new Error('no session user');
  return data.user;
}

/** A fresh app store signed in as the user of `session` (its profile loaded from the backend), with `client` as the backend client. */
export async function signedInStore(session: SupabaseClient, client: SupabaseClient = session) {
  const container: AppContainer = createAppContainer();
  const { store } = container;
  store.set(supabaseClientProvider, client);
  const user = await sessionUser(session);
  const auth = authNotifierOf(store, {
    authRepository: fakeRepositories(user).authRepository,
    encryptedStore: memoryStore(),
    pushToken: fakePushToken(),
    clock: manualClock(),
    currentUser: () => user,
  });
  await auth.loadProfile(user);
  return { container, store, auth, user };
}

/** A client of the same session as `session`, through `fetch`. */
export async function sameSession(session: SupabaseClient, fetch: typeof globalThis.fetch): Promise<SupabaseClient> {
  const { data } = await session.auth.getSession();
  if (!data.session) throw new Error('no session');
  const client = testClient({ fetch });
  await client.auth.setSession({ access_token: data.session.access_token, refresh_token: data.session.refresh_token });
  return client;
}
